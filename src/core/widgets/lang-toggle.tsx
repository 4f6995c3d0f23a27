import { useSetting, useStores } from '../../bindings/app-stores';
import { Pressable } from './pressable';
import './lang-toggle.css';

/** Switches the interface language; shows the language it switches to. */
export function LangToggle({ className = 'rc-lang-toggle' }: { className?: string }) {
  const { settings } = useStores();
  const ar = useSetting((s) => s.arabic);
  const shown = ar ? 'EN' : 'ع';
  // The name starts with what the box shows, so a spoken command naming it finds it.
  return (
    <Pressable
      onTap={() => settings.toggleLanguage()}
      scale={0.98}
      label={`${shown} ${ar ? 'التبديل إلى الإنجليزية' : 'Switch to Arabic'}`}
      className={`${className} tt-labelLarge`}
    >
      <span lang={ar ? 'en' : 'ar'}>{shown}</span>
    </Pressable>
  );
}
