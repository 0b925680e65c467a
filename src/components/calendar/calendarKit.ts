// The calendar library with the "mn" locale registered: the one module that loads it, fetched
// on demand through LazyCalendar, so every screen that draws a calendar shares one chunk.
import './locale';
import { Calendar } from 'react-native-calendars';

export default Calendar;
