// Bundled assets import as their asset id.
declare module '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf' {
  const asset: number;
  export default asset;
}
