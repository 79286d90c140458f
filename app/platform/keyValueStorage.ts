import AsyncStorage from '@react-native-async-storage/async-storage';

// The plain key-value storage holds nothing the app needs; start-up only lists and empties it.
const keyValueStorage = {
  async allKeys(): Promise<readonly string[]> {
    return AsyncStorage.getAllKeys();
  },
  async removeMany(keys: readonly string[]): Promise<void> {
    await AsyncStorage.multiRemove(keys);
  },
};

export default keyValueStorage;
