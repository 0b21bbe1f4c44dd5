/*
 * Shows a login form and a welcome page on a native stack, without sending any request. The typed
 * email passes from one page to the other as a route parameter, and nothing keeps it beyond the
 * form's state and that route. Login is listed first in the navigator, so it is where the app
 * starts.
 */
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  Button,
  MD3LightTheme,
  PaperProvider,
  Snackbar,
  Text,
  TextInput,
} from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

type Routes = { Login: undefined; Welcome: { email: string } };
const Stack = createNativeStackNavigator<Routes>();

function LoginPage({ navigation }: NativeStackScreenProps<Routes, 'Login'>) {
  const [email, setEmail] = useState('');
  // Turned on by pressing Login with an empty email, and off again when the snackbar dismisses
  // itself after 4000 ms. The press tests only for an empty string, so any other text opens the
  // welcome page, even a single space.
  const [refused, setRefused] = useState(false);
  return (
    <View style={styles.page}>
      <TextInput placeholder="Email" mode="outlined" value={email} onChangeText={setEmail} />
      <Button
        mode="contained"
        style={styles.button}
        onPress={() => (email ? navigation.push('Welcome', { email }) : setRefused(true))}
      >
        Login
      </Button>
      <Snackbar visible={refused} onDismiss={() => setRefused(false)} duration={4000}>
        Email kosong
      </Snackbar>
    </View>
  );
}

function WelcomePage({ route }: NativeStackScreenProps<Routes, 'Welcome'>) {
  return (
    <View style={styles.page}>
      <Text>{route.params.email}</Text>
    </View>
  );
}

export function App() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD3LightTheme}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Login" component={LoginPage} />
            <Stack.Screen name="Welcome" component={WelcomePage} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', padding: 24 },
  button: { marginTop: 8 },
});
