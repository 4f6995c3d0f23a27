import { PlaceholderScreen } from '../shell/placeholder-screen';

export function PerformanceScreen() {
  return <PlaceholderScreen title={{ en: 'Performance', ar: 'الأداء' }} fallback="/more" />;
}
