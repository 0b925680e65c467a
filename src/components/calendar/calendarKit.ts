// The calendar library, the one module that loads it, fetched on demand through LazyCalendar
// (which registers the app's language as its locale on arrival and at each change), so every screen that draws a calendar shares one chunk.
// The month calendar alone: the library's index would bring all its views, among them list code
// built on the whole of react-native-web, which every other chunk then shares.
import Calendar from 'react-native-calendars/src/calendar';

export { registerLocale } from './locale';
export default Calendar;
