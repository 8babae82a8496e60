// The floor of the benchmark: the same packages' smallest app, a navigation stack with one page
// that shows six labels in a Paper theme. Nothing of the app itself is loaded.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { registerRootComponent } from 'expo';
import type { ReactElement } from 'react';
import { View } from 'react-native';
import { MD3LightTheme, PaperProvider, Text } from 'react-native-paper';

const kLabels = ['หน้าแรก', 'คำสั่งซื้อ', 'คอมพ์', 'ส่งข้อมูล', 'ประวัติ', 'บัญชี'];
const Stack = createStackNavigator();

function Labels(): ReactElement {
  return (
    <View testID="floor.labels" style={{ flex: 1, flexDirection: 'row', alignItems: 'flex-end' }}>
      {kLabels.map((label) => (
        <Text key={label} style={{ flex: 1, textAlign: 'center' }}>
          {label}
        </Text>
      ))}
    </View>
  );
}

function Floor(): ReactElement {
  return (
    <PaperProvider theme={MD3LightTheme}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="labels" component={Labels} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}

registerRootComponent(Floor);
