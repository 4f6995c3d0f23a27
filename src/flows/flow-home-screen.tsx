import { TopBar } from '../core/widgets';
import { PlaceholderScreen } from '../features/shell/placeholder-screen';
import './flow-home-screen.css';

/** Journey mode's home; until the guided flows arrive it keeps the top bar so the mode can be switched. */
export function FlowHomeScreen() {
  return (
    <div className="flow-home">
      <div className="flow-home-bar">
        <TopBar />
      </div>
      <PlaceholderScreen title={{ en: 'Guided flows', ar: 'المسارات الموجّهة' }} />
    </div>
  );
}
