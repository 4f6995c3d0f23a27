import { PlaceholderScreen } from '../shell/placeholder-screen';

export function EndOfDayScreen() {
  return <PlaceholderScreen title={{ en: 'End of day', ar: 'نهاية اليوم' }} fallback="/more" />;
}
