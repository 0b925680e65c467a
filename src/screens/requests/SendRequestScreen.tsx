// Temporary placeholder so the route exists while the screen is being built.
import { StyleSheet, View } from 'react-native';
import DefaultHeader from '../../app/DefaultHeader';

export default function SendRequestScreen() {
  return (
    <View style={styles.root}>
      <DefaultHeader title="Хүсэлт илгээх" />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: '#fff' } });
