import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

// Node has neither the native preference store nor a deep-link source.
jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock('expo-linking', () => ({
  openURL: jest.fn(async () => true),
  addEventListener: jest.fn(() => ({ remove: () => undefined })),
  getInitialURL: jest.fn(async () => null),
}));
