declare module 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView.web' {
  export { default } from 'react-native-gesture-handler/lib/typescript/components/GestureHandlerRootView.web';
}

// The calendar library's LocaleConfig is xdate's locale table (the library ships no types for it).
declare module 'xdate' {
  interface LocaleTexts {
    monthNames: string[];
    monthNamesShort: string[];
    dayNames: string[];
    dayNamesShort: string[];
    today?: string;
  }
  const XDate: { locales: Record<string, LocaleTexts>; defaultLocale: string };
  export default XDate;
}
