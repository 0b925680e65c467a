// At the app's root: reads the stored language choice once, follows the phone's own language
// while the app runs, and names the texts' language on the page.
import { useEffect, useLayoutEffect, type ReactNode } from 'react';
import { currentLanguage, onLanguageChange } from '../../i18n';
import { setDocumentLanguage } from '../../platform/documentLanguage';
import { usePhoneLanguageTag } from '../../platform/locale';
import { appLanguage, type LanguageController } from './controller';

export function LanguageProvider({ children, controller = appLanguage }: { children: ReactNode; controller?: LanguageController }) {
  const phoneTag = usePhoneLanguageTag();

  useEffect(() => {
    setDocumentLanguage(currentLanguage());
    const stop = onLanguageChange(setDocumentLanguage);
    void controller.start();
    return stop;
  }, [controller]);

  // Before the screen is painted, so that no frame shows the texts in the phone's former language.
  useLayoutEffect(() => controller.followPhone(phoneTag), [controller, phoneTag]);

  return children;
}
