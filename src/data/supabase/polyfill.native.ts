// React Native's URL lacks searchParams and the parsing supabase-js relies on.
import 'react-native-url-polyfill/auto';
