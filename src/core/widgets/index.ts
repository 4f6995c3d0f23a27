export {
  AiLabel,
  AppButton,
  AppSwitch,
  Avatar,
  BackBtn,
  Banner2,
  BtnKind,
  ChoiceChipX,
  EmptyState,
  Hairline,
  IconTile,
  KV,
  Pill,
  RCard,
  SegmentBadge,
  Stepper2,
  StickyBar,
} from './components';
export { SectionHeader, SheetFrame } from './explained';
export {
  LangToggle,
  NotSavedNotice,
  OfflineStrip,
  ProductChip,
  QuickAction,
  StopStatusPill,
  SyncPill,
  syncPillState,
  TabHeader,
  VelmoraPlanes,
} from './field-status';
export { Icon } from './icon';
export {
  AnimatedCount,
  AnimatedSize,
  Entrance,
  FadeSwitch,
  Pressable,
  ProgressBar,
  Skeleton,
  SkeletonCard,
} from './motion';
export {
  cubicBezier,
  entranceDelay,
  haptics,
  MOTION_CSS,
  motionCurve,
  selectionHaptic,
} from './motion-curve';
export { useOverflowEdges } from './overflow-edges';
export {
  closeTopSheet,
  isSheetOpen,
  OverlayHost,
  PlainSheetFrame,
  type SheetFrameProps,
  showAlertDialog,
  showVelmoraSheet,
  TOAST_MS,
  toast,
  useSheetOpen,
} from './overlay';
export { TEXT_CAP, type TextCap, useTextCap } from './text-cap';
export { ModeSwitch, Overline, TopBar } from './top-bar';
