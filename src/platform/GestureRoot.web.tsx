// In the browser the root is a plain view with the handler context; importing it alone keeps
// the gesture library out of the first screen's script (it arrives with the screens that use it).
import GestureHandlerRootView from 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView.web';

export default GestureHandlerRootView;
