import { useSettings } from '../../app-stores';
import { Persona } from '../../data/models';
import { PlaceholderScreen } from '../shell/placeholder-screen';

export function CustomersScreen() {
  const settings = useSettings();
  const title =
    settings.persona === Persona.trade
      ? { en: 'Outlets', ar: 'الصيدليات' }
      : { en: 'Customers', ar: 'العملاء' };
  return <PlaceholderScreen title={title} />;
}
