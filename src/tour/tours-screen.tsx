/*
 * Lists the guided tours as cards and starts the chosen one. A press switches the persona when the
 * tour asks for another and waits for its data, then leaves journey mode, opens /today and hands
 * the tour to the controller 450 ms later. The controller's completed map, from tour id to
 * completion time, drives the rest: an entry turns its card to Done and Replay, and a map that is
 * not empty brings up the reset button.
 */
import { useRef } from 'react';
import { useSetting, useStores, useTour } from '../bindings/app-stores';
import { Fmt, useL10n } from '../core/l10n';
import { RC, Tone } from '../core/theme';
import { useMounted } from '../core/use-mounted';
import { AppButton, BackBtn, Entrance, IconTile, Pill, RCard } from '../core/widgets';
import type { Persona } from '../data/models';
import { useNav } from '../nav/use-nav';
import type { Tour } from '../state/tour-controller';
import { tours } from './tours';
import './tours-screen.css';

/**
 * An undefined persona means the tour suits anyone; anything other than 'medical' is labelled as
 * the trade rep. The caller passes tr in, so this needs no hook of its own.
 */
function personaLabel(persona: Persona | undefined, tr: (en: string, ar: string) => string) {
  if (persona === undefined) return tr('Any persona', 'أي شخصية');
  return persona === 'medical' ? tr('Medical rep', 'مندوب طبي') : tr('Trade rep', 'مندوب صيدليات');
}

/** The catalogue of guided tours with their progress; starting one sets up persona and mode first. */
export function ToursScreen() {
  const tour = useTour();
  // Redrawn when the persona changes, not on every setting.
  useSetting((s) => s.persona);
  // The start handler reads these stores when pressed, so it compares against the current persona
  // and mode rather than values captured at render.
  const { settings, field } = useStores();
  const nav = useNav();
  const { tr, bi, isAr, lang } = useL10n();
  const mounted = useMounted();

  // One start at a time: a second press while the persona reloads would load and start twice.
  const starting = useRef(false);
  const start = async (chosen: Tour) => {
    if (starting.current) return;
    starting.current = true;
    // The finally block frees the latch on every way out, including a failed load and the early
    // return, so a later press can try again.
    try {
      // A tour with no persona, or with the current one, skips the load and goes straight on to
      // navigation.
      if (chosen.persona && chosen.persona !== settings.persona) {
        // Saved before the load, so the new persona stays even if the user leaves while it is
        // pending.
        settings.persona = chosen.persona;
        await field.load(chosen.persona);
      }
      // The load may outlast this screen. Without this check, a user who had already left would be
      // pulled to /today and into a tour.
      if (!mounted.current) return;
      // Only journey mode is replaced; any other mode is left as it is.
      if (settings.mode === 'journey') settings.mode = 'dashboard';
      nav.go('/today');
      // Has no cleanup on unmount: the navigation just above leaves this screen, and the timer has
      // to outlive it for the tour to start.
      setTimeout(() => tour.start(chosen), 450);
    } finally {
      starting.current = false;
    }
  };

  const anyCompleted = tour.completed.size > 0;

  return (
    <div className="page journeys-screen">
      <header className="page-bar">
        <BackBtn onPressed={() => nav.backOr('/more')} />
        <h1 className="tt-titleLarge page-bar-title">{tr('Guided tours', 'الجولات الإرشادية')}</h1>
      </header>
      <div className="page-scroll journeys-list">
        <p className="tt-bodyMedium journeys-intro">
          {tr(
            'A coach walks you through the real app — what to do and why it matters. Journeys for the other persona switch it automatically.',
            'مدرب يرافقك داخل التطبيق الحقيقي — ماذا تفعل ولماذا يهم. رحلات الشخصية الأخرى تبدّلها تلقائيًا.',
          )}
        </p>
        {tours.map((j, i) => {
          // The stored time doubles as the flag: no entry means not completed, and an entry also
          // supplies the date shown on the card.
          const at = tour.completed.get(j.id);
          const done = at !== undefined;
          return (
            <Entrance key={j.id} index={i}>
              <RCard padding={16}>
                <div className="journey-card" data-journey={j.id}>
                  <div className="journey-card-row">
                    <IconTile icon={j.icon} tone={done ? Tone.success : Tone.primary} size={44} />
                    <div className="journey-card-text">
                      <div className="tt-titleMedium">{bi(j.title)}</div>
                      <div className="tt-bodySmall">
                        {j.steps.length}
                        {isAr ? ' خطوة · ' : ' steps · '}
                        {j.minutes}
                        {isAr ? ' د' : ' min'} · {personaLabel(j.persona, tr)}
                      </div>
                    </div>
                    {done && (
                      <Pill label={tr('Done', 'مكتملة')} tone={Tone.success} icon="check_rounded" dense />
                    )}
                  </div>
                  <p className="tt-bodySmall journey-summary" style={{ color: RC.ink2 }}>
                    {bi(j.summary)}
                  </p>
                  {done && (
                    <p className="tt-labelSmall journey-done-at" style={{ color: RC.success }}>
                      {tr('Completed ', 'اكتملت ')}
                      {Fmt.date(lang, 'd MMM · HH:mm', at)}
                    </p>
                  )}
                  <div className="journey-start">
                    <AppButton
                      compact
                      icon="play_arrow_rounded"
                      kind={done ? 'secondary' : 'primary'}
                      label={done ? tr('Replay', 'إعادة') : tr('Start journey', 'ابدأ الرحلة')}
                      onPressed={() => void start(j)}
                    />
                  </div>
                </div>
              </RCard>
            </Entrance>
          );
        })}
        {anyCompleted && (
          <div className="journeys-reset">
            <button type="button" className="text-button" onClick={() => tour.resetProgress()}>
              {tr('Reset journey progress', 'إعادة ضبط تقدم الرحلات')}
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
