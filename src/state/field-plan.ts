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

export function submitPlan(day: FieldDay): void {
  day.planState = PlanState.submitted;
  const manager = snapOf(day).rep.managerName;
  queueItem(
    day,
    SyncKind.plan,
    new Bi('Weekly plan submitted', 'تم إرسال الخطة الأسبوعية'),
    new Bi(`Awaiting approval · ${manager.en}`, `بانتظار اعتماد ${manager.ar}`),
  );
  persist(day);
  day.notify();
}

export function approvePlanDemo(day: FieldDay): void {
  day.planState = PlanState.approved;
  persist(day);
  day.notify();
}
