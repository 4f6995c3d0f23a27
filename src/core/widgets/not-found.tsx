import { useNav } from '../../nav/use-nav';
import { useL10n } from '../l10n';
import { RC } from '../theme';
import { BackBtn } from './components';
import { Icon } from './icon';
import './not-found.css';

export { DayProgress } from './day-progress';

/**
 * The page for an id that today's data does not hold (a stale link, a record of the other persona), or
 * for an address that names no page at all: never a blank screen, always a way back.
 */
export function NotFound({
  fallback = '/',
  what = 'record',
}: {
  fallback?: string;
  what?: 'record' | 'page';
}) {
  const { tr } = useL10n();
  const nav = useNav();
  return (
    <div className="nf-page" role="alert">
      <div className="nf-top">
        <BackBtn onPressed={() => nav.backOr(fallback)} />
      </div>
      <div className="nf-centre">
        <Icon name="search_off_rounded" size={40} color={RC.ink3} />
        <h1 className="tt-titleLarge">{tr('Not found', 'غير موجود')}</h1>
        <p className="tt-bodyMedium nf-body">
          {what === 'page'
            ? tr(
                'There is no page at this address. The link may be mistyped or out of date.',
                'لا توجد صفحة بهذا العنوان. ربما كُتب الرابط خطأً أو لم يعد صالحًا.',
              )
            : tr(
                'This record is not part of today’s data. It may belong to the other persona.',
                'هذا السجل ليس ضمن بيانات اليوم. ربما يخص الشخصية الأخرى.',
              )}
        </p>
        <button type="button" className="nf-home tt-labelLarge" onClick={() => nav.go('/')}>
          {tr('Go to home', 'الذهاب إلى الرئيسية')}
        </button>
      </div>
    </div>
  );
}
