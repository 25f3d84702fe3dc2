/** The demo site's pages. Every page and every link block has a colour of its own, so a screen shows where it is. */

export interface LinkBlock {
  /**
   * Becomes the id attribute of the rendered element, so it has to be unique among the blocks of
   * one page.
   */
  readonly id: string;
  readonly label: string;
  /**
   * With `opensWindow` this lands in a single-quoted script string inside a double-quoted
   * attribute, so there it must hold no quote of either kind.
   */
  readonly href: string;
  /** "#rrggbb" */
  readonly color: string;
  /**
   * Has no effect together with `opensWindow`, since `block` then renders a button instead of a
   * link.
   */
  readonly target?: "_blank" | "_top";
  /** Opened with window.open instead of followed. */
  readonly opensWindow?: boolean;
}

/**
 * Both ports are known only once the server is starting, so the home page takes these as an
 * argument instead of standing in `pages`.
 */
export interface SiteAddresses {
  /** A loopback URL where nothing listens. */
  readonly deadUrl: string;
  /** An https URL whose certificate is not trusted. */
  readonly untrustedUrl: string;
}

/**
 * `dataFrame` colours the body of an iframe rather than a whole page.
 */
export const pageColors = {
  home: "#e3f2fd",
  two: "#e8f5e9",
  three: "#fff8e1",
  serverError: "#ffebee",
  missingImage: "#f3e5f5",
  frames: "#e0f7fa",
  slow: "#eceff1",
  flaky: "#f1f8e9",
  unauthorized: "#fbe9e7",
  thirdParty: "#ede7f6",
  dataFrame: "#ff00aa",
  late: "#e0f2f1",
} as const;

/**
 * The array order is the order on screen: two blocks to a row, so these 25 links take 13 rows and
 * the last stands alone. `blank` and `windowOpen` lead to the same page and differ only in how the
 * new window is asked for.
 */
export function homeLinks(addresses: SiteAddresses): readonly LinkBlock[] {
  return [
    { id: "two", label: "Page 2", href: "/two", color: "#1565c0" },
    { id: "slow", label: "Page lente", href: "/slow-page", color: "#6a1b9a" },
    { id: "tel", label: "tel:", href: "tel:+33123456789", color: "#2e7d32" },
    { id: "telUpper", label: "TEL:", href: "TEL:+33987654321", color: "#00695c" },
    { id: "mailto", label: "mailto:", href: "mailto:contact@tarvolen.example?subject=Bonjour", color: "#4527a0" },
    { id: "sms", label: "sms:", href: "sms:+33611223344", color: "#283593" },
    { id: "whatsapp", label: "whatsapp:", href: "whatsapp://send?phone=33611223344", color: "#1b5e20" },
    { id: "waMe", label: "wa.me", href: "https://wa.me/33611223344", color: "#33691e" },
    { id: "intent", label: "intent:", href: "intent://scan/#Intent;scheme=zxing;package=com.example.scanner;end", color: "#827717" },
    { id: "geo", label: "geo:", href: "geo:48.8566,2.3522", color: "#4e342e" },
    { id: "aboutBlank", label: "about:blank", href: "about:blank", color: "#37474f" },
    { id: "data", label: "data:", href: "data:text/html,<h1>data</h1>", color: "#5d4037" },
    { id: "file", label: "file:", href: "file:///etc/hostname", color: "#424242" },
    { id: "dead", label: "Port fermé", href: addresses.deadUrl, color: "#b71c1c" },
    { id: "untrusted", label: "Certificat invalide", href: addresses.untrustedUrl, color: "#e65100" },
    { id: "flaky", label: "Site capricieux", href: "/flaky", color: "#880e4f" },
    { id: "serverError", label: "Erreur 500", href: "/server-error", color: "#c62828" },
    { id: "missingImage", label: "Image manquante", href: "/missing-image", color: "#ad1457" },
    { id: "frames", label: "Iframes", href: "/frames", color: "#00838f" },
    { id: "blank", label: "target=_blank", href: "/three", color: "#0277bd", target: "_blank" },
    { id: "windowOpen", label: "window.open", href: "/three", color: "#01579b", opensWindow: true },
    { id: "unauthorized", label: "Authentification", href: "/unauthorized", color: "#bf360c" },
    { id: "redirectTel", label: "Redirection vers tel:", href: "/call", color: "#311b92" },
    { id: "thirdParty", label: "Cookie tiers", href: "/third-party", color: "#3949ab" },
    { id: "late", label: "Réponse tardive", href: "/late-page", color: "#9e9d24" },
  ];
}

/**
 * Shown in `/frame-inner`, which `/frames` embeds: a plain link there navigates the iframe, while
 * `_top` aims at the whole window. `satisfies` checks the shape and still keeps each literal type.
 */
export const frameLinks = {
  insideFrame: { id: "frameTel", label: "tel: dans l'iframe", href: "tel:+33222222222", color: "#1a237e" },
  toTop: { id: "frameTopTel", label: "tel: vers le haut", href: "tel:+33333333333", color: "#004d40", target: "_top" },
  frameNavigation: { id: "frameTwo", label: "Page 2 dans l'iframe", href: "/two", color: "#3e2723" },
} as const satisfies Record<string, LinkBlock>;

/**
 * `/two` can also load inside an iframe, through `frameLinks.frameNavigation`; these links then
 * navigate that frame.
 */
export const twoLinks = {
  three: { id: "three", label: "Page 3", href: "/three", color: "#558b2f" },
  home: { id: "home", label: "Accueil", href: "/", color: "#0d47a1" },
} as const satisfies Record<string, LinkBlock>;

/** The tel: URL an iframe loads as its own content, without anybody asking. */
export const frameSourceTel = "tel:+33111111111";

/**
 * With blocks 40px high and a gap of 8px, the rows of a grid start 48px apart.
 */
const style = `
  body { margin: 0; padding: 12px; font: 16px sans-serif; color: #102030; }
  h1 { font-size: 22px; margin: 4px 0 12px; }
  .grid { display: grid; grid-template-columns: 1fr 1fr; gap: 8px; }
  .block { display: flex; align-items: center; justify-content: center; height: 40px; color: #fff;
           text-decoration: none; border-radius: 6px; font-weight: 600; border: 0; font: inherit; cursor: pointer; }
  iframe { width: 100%; height: 150px; border: 0; margin: 4px 0; display: block; }
`;

/**
 * The arguments go in as raw HTML, so callers pass text that is already fit for markup. The title
 * serves twice, as document title and as heading.
 */
function page(title: string, color: string, body: string, head = ""): string {
  return `<!doctype html><html lang="fr"><head><meta charset="utf-8"><title>${title}</title>
<meta name="viewport" content="width=device-width, initial-scale=1">${head}
<style>${style} body { background: ${color}; }</style></head><body><h1>${title}</h1>${body}</body></html>`;
}

/**
 * The label is inserted unescaped in both forms.
 */
function block(link: LinkBlock): string {
  if (link.opensWindow === true) {
    return `<button class="block" id="${link.id}" style="background:${link.color}" onclick="window.open('${link.href}')">${link.label}</button>`;
  }
  const target = link.target === undefined ? "" : ` target="${link.target}"`;
  // A double quote in the address would end the attribute early; the browser turns the entity back
  // into a quote when it reads the link.
  return `<a class="block" id="${link.id}" style="background:${link.color}" href="${link.href.replaceAll('"', "&quot;")}"${target}>${link.label}</a>`;
}

/** Reports the page's own pointer and key events to the server, to show what reached the page. */
const inputReporter = `<script>
  for (const kind of ["pointerdown", "keydown"]) {
    addEventListener(kind, (event) => { fetch("/input?kind=" + kind + "&key=" + encodeURIComponent(event.key || "")); }, true);
  }
</script>`;

/**
 * Numbering starts at 1 because the server multiplies the number by its delay: at the default 400
 * ms, five images answer 400, 800, 1200, 1600 and 2000 ms after their requests.
 */
function slowImages(count: number): string {
  return Array.from({ length: count }, (_, index) => `<img src="/slow/${index + 1}.svg" width="1" height="1" alt="">`).join("");
}

/**
 * The page's load event waits for all of these images, so the highest number decides how long the
 * load lasts.
 */
export const slowImageCount = 5;

/** `reportsInput`: the page tells the server of its pointer and key events, for tests; a deployed site does not. */
export function homePage(addresses: SiteAddresses, { reportsInput }: { readonly reportsInput: boolean }): string {
  // The reporter goes into the head so that its listeners are in place before the body is parsed.
  return page(
    "Tarvolen — démo",
    pageColors.home,
    `<div class="grid">${homeLinks(addresses).map(block).join("")}</div>${slowImages(slowImageCount)}`,
    reportsInput ? inputReporter : "",
  );
}

/**
 * The server looks here, by path without the query, after its own routes, and answers 200 with
 * what the function renders. `/flaky` gets this far only on even requests, as odd ones are cut
 * first. `/nowhere.png` has no entry, so it ends in a 404 and the image stays broken. In the data:
 * frame the colour's # becomes %23, because a bare # would start the URL's fragment and cut the
 * document off there.
 */
export const pages: Readonly<Record<string, () => string>> = {
  "/two": () => page("Page 2", pageColors.two, `<div class="grid">${Object.values(twoLinks).map(block).join("")}</div>`),
  "/three": () => page("Page 3", pageColors.three, "<p>Fin de l'historique de démonstration.</p>"),
  "/slow-page": () => page("Page lente", pageColors.slow, `<p>Elle attend ses images.</p>${slowImages(slowImageCount)}`),
  "/flaky": () => page("Site capricieux", pageColors.flaky, "<p>Il répond une fois sur deux.</p>"),
  "/missing-image": () =>
    page("Image manquante", pageColors.missingImage, `<img src="/nowhere.png" alt="absente" width="120" height="80">`),
  "/frame-inner": () => page("Dans l'iframe", "#fafafa", `<div class="grid">${Object.values(frameLinks).map(block).join("")}</div>`),
  "/frames": () =>
    page(
      "Iframes",
      pageColors.frames,
      [
        `<iframe src="/frame-inner"></iframe>`,
        `<iframe src="data:text/html,<body style='margin:0;background:${pageColors.dataFrame.replace("#", "%23")}'>data</body>"></iframe>`,
        `<iframe srcdoc="<p>srcdoc</p>"></iframe>`,
        `<iframe src="about:blank"></iframe>`,
        `<iframe src="${frameSourceTel}"></iframe>`,
      ].join(""),
    ),
};

/**
 * Kept out of `pages`, whose entries go out with status 200; the server sends this body with
 * status 500.
 */
export const serverErrorPage = () =>
  page("Erreur 500", pageColors.serverError, "<p>Le serveur a répondu 500, et la page s'affiche telle quelle.</p>");
/**
 * The server sends this with status 401 and a Basic challenge, so it shows when the challenge is
 * not answered with a password.
 */
export const unauthorizedPage = () =>
  page("Authentification refusée", pageColors.unauthorized, "<p>401: l'application ne demande pas de mot de passe.</p>");

/**
 * Used both to begin the Set-Cookie header and to search the Cookie header that comes back, so it
 * holds just name and value; attributes are added by the server.
 */
export const thirdPartyCookie = "tarvolen_demo_third_party=1";

export const thirdPartyPage = (frameUrl: string) =>
  page(
    "Cookie tiers",
    pageColors.thirdParty,
    `<p>Une iframe d'un autre site pose un cookie, puis le renvoie.</p><iframe src="${frameUrl}"></iframe>`,
  );

/**
 * A cookie set by a response comes back only with a later request, so the script moves the frame
 * on to the check; `replace` adds no history entry.
 */
export const cookieSetPage = () => page("Cookie posé", "#ffffff", `<script>location.replace("/cookie/check")</script>`);

/**
 * `cookies` is the raw Cookie header, or empty when none came. It may list other cookies too,
 * hence the substring test, and its text is not written into the page.
 */
export const cookieCheckPage = (cookies: string) =>
  page("Cookie renvoyé ?", "#ffffff", `<p>${cookies.includes(thirdPartyCookie) ? "Oui : les cookies tiers sont acceptés." : "Non."}</p>`);

/**
 * The wait is the server's: it holds this answer for 2000 ms, or until the late pages are
 * released.
 */
export const latePage = () => page("Réponse tardive", pageColors.late, "<p>Le serveur a pris son temps pour répondre.</p>");

/**
 * The namespace is needed because an SVG served as its own image is parsed as XML; without it the
 * element would not count as SVG.
 */
export const slowImage = `<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1"/>`;
