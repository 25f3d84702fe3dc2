/** Sizes in logical pixels; font weights on the 100..900 scale. */
export const thinProgressBar = { height: 3 } as const;

export const loadingOverlay = {
  sideMargin: 32,
  icon: {
    asset: "assets/icon/app-icon.jpg",
    size: 96,
    cornerRadius: 18,
    frameCornerRadius: 22,
    framePadding: 4,
    frameBorderWidth: 1,
    /** Straight down, soft. */
    frameShadow: { offsetY: 8, blurRadius: 18 },
  },
  wordMark: { fontSize: 20, fontWeight: 800, letterSpacing: 1.5 },
  message: { fontSize: 13.5 },
  progressBar: { width: 180, height: 5 },
  spacing: { afterIcon: 24, afterWordMark: 8, afterMessage: 20 },
} as const;

export const offlineView = {
  sideMargin: 28,
  badge: { diameter: 88, ringWidth: 1, iconSize: 42 },
  title: { fontSize: 20, fontWeight: 700 },
  message: { fontSize: 14, lineHeight: 1.5 },
  button: { width: 210, height: 48, cornerRadius: 12, iconSize: 22, label: { fontSize: 15.5, fontWeight: 700 }, iconGap: 8 },
  spacing: { afterBadge: 24, afterTitle: 10, afterMessage: 28 },
} as const;

/** A bar along the bottom of the screen, over the page, while a download runs and for a while after. */
export const downloadNotice = {
  sideMargin: 12,
  bottomMargin: 16,
  cornerRadius: 12,
  padding: { horizontal: 16, vertical: 12 },
  title: { fontSize: 14, fontWeight: 700 },
  fileName: { fontSize: 13 },
  action: { fontSize: 14, fontWeight: 700, minHeight: 40, gap: 12 },
} as const;
