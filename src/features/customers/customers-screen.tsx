import { PlaceholderScreen } from '../shell/placeholder-screen';

export function CustomersScreen() {
  return <PlaceholderScreen title={{ en: 'Customers', ar: 'العملاء' }} />;
}
