/*
 * Builds the GTK CSS for the whole application as one string. TarvolenApp loads it into a
 * Gtk.CssProvider in its "startup" handler, so the rules are in place for the display before the
 * first window is made. Rules reach widgets by CSS class alone, as `tarvolen-window` does on the
 * application window, so a class renamed on one side loses its styling without an error. Tokens
 * are read when the function is called, and a later change to them does not reach a provider
 * already loaded.
 */
import {
  brandColorScheme,
  cssColor,
  downloadNotice,
  loadingOverlay,
  offlineView,
  opacity,
  palette,
  pressedStateLayerOpacity,
} from "@tarvolen/shell";

/**
 * Adds the unit without rounding, so a halved padding of 15 comes out as "7.5px".
 */
const px = (value: number) => `${value}px`;

/**
 * Every colour, size and weight of the screen, from the core's tokens; what they leave open, from the scheme.
 * Line heights go in pixels: GTK multiplies a bare number by the font's own line height, not by its size.
 */
export function stylesheet(): string {
  const scheme = brandColorScheme();
  // Laid over the retry button as a gradient with two equal stops, which is a flat colour. As a
  // background image it leaves the accent background colour in place beneath it.
  const pressedLayer = cssColor(scheme.onPrimary, pressedStateLayerOpacity);
  const { wordMark, message } = loadingOverlay;
  // `message` already names the loading overlay's token here, so the offline view's message is
  // spelled out as `offlineView.message` below. Its line height is a product: a 16 px font at 1.5
  // gives 24px.
  const { title, button } = offlineView;
  const notice = downloadNotice;
  return `
.tarvolen-window, .tarvolen-page {
  background-color: ${cssColor(palette.base)};
  font-family: Inter, sans-serif;
}
.loading-overlay, .offline-view {
  background-color: ${cssColor(palette.base)};
}
.loading-overlay .word-mark {
  color: ${cssColor(palette.white)};
  font-size: ${px(wordMark.fontSize)};
  font-weight: ${wordMark.fontWeight};
  letter-spacing: ${px(wordMark.letterSpacing)};
}
.loading-overlay .message {
  color: ${cssColor(palette.white, opacity.secondaryText)};
  font-size: ${px(message.fontSize)};
}
.offline-view .title {
  color: ${cssColor(palette.white)};
  font-size: ${px(title.fontSize)};
  font-weight: ${title.fontWeight};
}
.offline-view .message {
  color: ${cssColor(palette.white, opacity.secondaryText)};
  font-size: ${px(offlineView.message.fontSize)};
  line-height: ${px(offlineView.message.fontSize * offlineView.message.lineHeight)};
}
.offline-view .retry {
  min-width: ${px(button.width)};
  min-height: ${px(button.height)};
  padding: 0;
  border: none;
  border-radius: ${px(button.cornerRadius)};
  box-shadow: none;
  background-color: ${cssColor(palette.accent)};
  background-image: none;
  color: ${cssColor(palette.base)};
  outline-color: ${cssColor(scheme.onPrimary, 0.5)};
}
.offline-view .retry:active {
  background-image: linear-gradient(${pressedLayer}, ${pressedLayer});
}
.offline-view .retry label {
  font-size: ${px(button.label.fontSize)};
  font-weight: ${button.label.fontWeight};
}
.download-notice {
  background-color: ${cssColor(palette.base)};
  border-radius: ${px(notice.cornerRadius)};
  min-height: ${px(notice.action.minHeight)};
  padding: ${px(notice.padding.vertical)} ${px(notice.padding.horizontal)};
  box-shadow: 0 2px 8px ${cssColor(palette.shadow, opacity.frameShadow)};
}
.download-notice .title {
  color: ${cssColor(palette.white)};
  font-size: ${px(notice.title.fontSize)};
  font-weight: ${notice.title.fontWeight};
}
.download-notice .file-name {
  color: ${cssColor(palette.white, opacity.secondaryText)};
  font-size: ${px(notice.fileName.fontSize)};
}
.download-notice .open {
  min-height: ${px(notice.action.minHeight)};
  padding: 0 ${px(notice.padding.horizontal / 2)};
  border: none;
  box-shadow: none;
  background: none;
  color: ${cssColor(palette.accent)};
  font-size: ${px(notice.action.fontSize)};
  font-weight: ${notice.action.fontWeight};
}
.download-notice .open:active {
  background-color: ${cssColor(palette.accent, opacity.badgeFill)};
}
`;
}
