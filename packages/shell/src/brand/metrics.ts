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
