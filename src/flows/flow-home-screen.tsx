import { PlaceholderScreen } from '../features/shell/placeholder-screen';

export function FlowHomeScreen() {
  return <PlaceholderScreen title={{ en: 'Guided flows', ar: 'المسارات الموجّهة' }} />;
}
