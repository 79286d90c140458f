// The floor: the least an app on the same Expo, React, React Native and react-native-web can
// show. One screen of two fields and a button, built and served as Quorvane is.
import { registerRootComponent } from 'expo';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

function Floor() {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  return (
    <View style={styles.screen}>
      <TextInput testID="emailField" placeholder="Email" value={email} onChangeText={setEmail} style={styles.field} />
      <TextInput
        testID="passwordField"
        placeholder="Password"
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        style={styles.field}
      />
      <Pressable accessibilityRole="button" style={styles.button}>
        <Text style={styles.label}>Login</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', padding: 24 },
  field: { height: 44, borderWidth: 1, borderColor: '#ccc', marginBottom: 12, paddingHorizontal: 10 },
  button: { height: 44, alignItems: 'center', justifyContent: 'center', backgroundColor: '#456' },
  label: { color: '#fff' },
});

registerRootComponent(Floor);
