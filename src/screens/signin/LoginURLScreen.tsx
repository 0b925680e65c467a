import { Text, View } from 'react-native';
export default function LoginURLScreen() {
  return (
    <View>
      <Text>Сайн байна уу?</Text>
    </View>
  );
}
