import { Bi, SyncKind } from '../data/models';
import { dayMonth, type FieldDay, queueItem, snapOf } from './field-context';
import { persist } from './field-document';
import * as find from './field-lookups';
import { PlanState } from './field-model';

export function planVisit(day: FieldDay, hcpId: string, date: Date): void {
  const hcp = find.hcp(day, hcpId);
  const dm = dayMonth(date);
  queueItem(
    day,
    SyncKind.plan,
    new Bi(`Planned visit · ${hcp.display.en}`, `زيارة مخططة · ${hcp.display.ar}`),
    new Bi(`Added to plan for ${dm} · draft`, `أُضيفت لخطة ${dm} · مسودة`),
  );
  day.notify();
}

/** Submits the week; after a change to a submitted plan, the change goes as a new revision. */
export function submitPlan(day: FieldDay): void {
  const revision = day.planChanged;
  day.planState = PlanState.submitted;
  day.planChanged = false;
  const manager = snapOf(day).rep.managerName;
  queueItem(
    day,
    SyncKind.plan,
    revision
      ? new Bi('Weekly plan revision submitted', 'تم إرسال مراجعة الخطة الأسبوعية')
      : new Bi('Weekly plan submitted', 'تم إرسال الخطة الأسبوعية'),
    new Bi(`Awaiting approval · ${manager.en}`, `بانتظار اعتماد ${manager.ar}`),
  );
  persist(day);
  day.notify();
}

export function approvePlanDemo(day: FieldDay): void {
  // What the manager approves is what was submitted; a later change still waits to be sent.
  if (day.planChanged) return;
  day.planState = PlanState.approved;
  persist(day);
  day.notify();
}

/** A change of today's route after submission makes the plan a new revision to send (the caller persists). */
export function planRouteChanged(day: FieldDay): void {
  if (day.planState !== PlanState.draft) day.planChanged = true;
}
