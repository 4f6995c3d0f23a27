import { showVelmoraSheet } from '../../core/widgets/overlay-state';

// The tap's own frame is painted before a sheet is drawn: the press shows at once, the sheet a frame later.
const afterPaint = () =>
  new Promise<void>((ok) =>
    typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => setTimeout(ok)) : ok(),
  );

// The sheets' code (and their icons) loads with the first sheet opened, not with the screen that offers it.
const sheets = () => Promise.all([import('./field-form-sheets'), afterPaint()]).then(([m]) => m);

export async function showFollowUpSheet(hcpId: string): Promise<void> {
  const { FollowUpSheet } = await sheets();
  await showVelmoraSheet<void>((close) => <FollowUpSheet hcpId={hcpId} close={() => close()} />);
}

export async function showInsightSheet(): Promise<void> {
  const { InsightSheet } = await sheets();
  await showVelmoraSheet<void>((close) => <InsightSheet close={() => close()} />);
}

export async function showInquirySheet(
  hcpId: string,
  options: { productId?: string; question?: string } = {},
): Promise<void> {
  const { InquirySheet } = await sheets();
  await showVelmoraSheet<void>((close) => (
    <InquirySheet
      hcpId={hcpId}
      productId={options.productId}
      question={options.question}
      close={() => close()}
    />
  ));
}

export async function showChangeRequestSheet(hcpId: string): Promise<void> {
  const { ChangeRequestSheet } = await sheets();
  await showVelmoraSheet<void>((close) => <ChangeRequestSheet hcpId={hcpId} close={() => close()} />);
}
