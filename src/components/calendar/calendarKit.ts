// The calendar library with the "mn" locale registered: the one module that loads it, fetched
// on demand through LazyCalendar, so every screen that draws a calendar shares one chunk.
import './locale';
// The month calendar alone: the library's index would bring all its views, among them list code
// built on the whole of react-native-web, which every other chunk then shares.
import Calendar from 'react-native-calendars/src/calendar';

export default Calendar;
