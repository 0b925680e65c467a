import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** The root view that lets swipes and sheet drags work anywhere in the app. */
export default GestureHandlerRootView;
