import { PlaceholderScreen } from '../shell/placeholder-screen';

export function PlanScreen() {
  return <PlaceholderScreen title={{ en: 'Plan', ar: 'الخطة' }} />;
}
