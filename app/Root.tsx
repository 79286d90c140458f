import React from 'react';
import { Text } from 'react-native';

export default function Root() {
  return <Text>Quorvane</Text>;
}
