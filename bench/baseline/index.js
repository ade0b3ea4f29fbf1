// A minimal Expo app of the same stack: two stack screens, Ionicons, two Nunito weights.
import { Nunito_400Regular } from '@expo-google-fonts/nunito/400Regular';
import { Nunito_800ExtraBold } from '@expo-google-fonts/nunito/800ExtraBold';
import Ionicons from '@expo/vector-icons/Ionicons';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import { Pressable, Text, View } from 'react-native';

const Stack = createStackNavigator();

function Home({ navigation }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Ionicons name="sunny" size={32} color="#F5A83C" />
      <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Second')}>
        <Text style={{ fontFamily: 'Nunito_800ExtraBold' }}>Baseline ready</Text>
      </Pressable>
    </View>
  );
}

function Second() {
  return <Text style={{ fontFamily: 'Nunito_400Regular' }}>Second</Text>;
}

function App() {
  useFonts({ Nunito_400Regular, Nunito_800ExtraBold });
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="Second" component={Second} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

registerRootComponent(App);
