import { PlaceholderScreen } from '../shell/placeholder-screen';

export function MapScreen(_props: { focus?: string }) {
  return <PlaceholderScreen title={{ en: 'Map', ar: 'الخريطة' }} />;
}
