// The demo student web portal: small Danish pages that the app opens in its web view.

interface Page {
  /**
   * Plain text, not markup: portalPage escapes it and puts it in both the title element and the
   * h1, so an entity written here would show up literally.
   */
  title: string;
  /**
   * HTML that portalPage inserts as it stands, without escaping. Only fixed markup belongs here;
   * text from a request or a user would have to go through escapeHtml first.
   */
  body: string;
}

/**
 * Put at the top of each portal page. An href to another portal page must match a key of the table
 * below exactly, trailing slash included: "/support/" finds its page, "/support" does not.
 */
const nav = `<nav><a href="/portal">Forside</a> · <a href="/login">Log ind</a> ·
<a href="/faerdselstavler/">Færdselstavler</a> · <a href="/support/">Support</a></nav>`;

/**
 * Declared before the table because the bodies that embed it are built while the module loads. The
 * link leaves the portal: serveGet takes "/media/" paths first and looks for the rest,
 * "pdf/elevportal-vejledning.pdf", in the media folder, answering 404 if it is not there.
 */
const pdfLink = '<a href="/media/pdf/elevportal-vejledning.pdf">Hent PDF</a>';

// Keys are decoded paths, so a request matches whether or not the browser escaped it.
const pages: Record<string, Page> = {
  '/login': {
    title: 'Elevportal – log ind',
    body: `<p>Her logger du ind på elevportalen med dit mobilnummer og din PIN-kode.</p>
<p>I denne demo sker selve login i appen. Har du glemt din kode, eller er du ny elev,
så læs videre herunder.</p>
<ul>
<li><a href="/portal/glemt-kode">Glemt kodeord</a></li>
<li><a href="/portal/opret">Opret ny bruger</a></li>
<li><a href="/portal">Til elevportalens forside</a></li>
</ul>`,
  },
  '/portal': {
    title: 'Elevportalen',
    body: `<p>Velkommen til elevportalen. Her finder du praktiske oplysninger om dit
kørekortforløb.</p>
<ul>
<li><a href="/portal/side-2">Næste side: Sådan forbereder du dig</a></li>
<li><a href="/da/K%C3%B8rekort/Borger/S%C3%A5dan-f%C3%A5r-du-et-k%C3%B8rekort/Priser-p%C3%A5-koerekort">Priser på kørekort</a></li>
<li><a href="/rad-og-viden/bil/korekort/klip-i-korekortet/hvad-far-du-klip-for/">Klip i kørekortet</a></li>
<li><a href="/eli/lta/2020/757">Bekendtgørelsen om kørekort</a></li>
<li>Vejledning til portalen: ${pdfLink}</li>
</ul>`,
  },
  '/portal/side-2': {
    title: 'Sådan forbereder du dig',
    body: `<p>Øv dig lidt hver dag. Tag en evaluerende test, når du har læst et kapitel i
teoribogen, og gennemgå de billeder, du svarede forkert på.</p>
<p><a href="/portal">Tilbage til forsiden</a> · <a href="/portal/side-3">Videre</a></p>`,
  },
  '/portal/side-3': {
    title: 'Dagen for teoriprøven',
    body: `<p>Mød i god tid, husk billedlegitimation, og læs hver påstand færdig, før du svarer.</p>
<p><a href="/portal/side-2">Forrige side</a> · <a href="/portal">Forside</a></p>`,
  },
  '/portal/glemt-kode': {
    title: 'Glemt kodeord',
    body: `<p>Kontakt din køreskole, så får du tilsendt en ny PIN-kode på sms.</p>
<p><a href="/login">Tilbage til log ind</a> · <a href="/support/">Support</a></p>`,
  },
  '/portal/opret': {
    title: 'Opret ny bruger',
    body: `<p>Din køreskole opretter dig som elev. Du får en sms, når din adgang er klar.</p>
<p><a href="/login">Tilbage til log ind</a> · <a href="/portal">Forside</a></p>`,
  },
  '/portal/kampagne': {
    title: 'Kør sikkert i mørket',
    body: `<p>Om efteråret bliver det tidligt mørkt. Sæt farten ned, og brug nærlys i god tid.</p>
<p><a href="/portal">Til elevportalen</a></p>`,
  },
  '/portal/tilbud': {
    title: 'Ekstra køretimer',
    body: `<p>Spørg din køreskole om ekstra timer i mørke og på glat føre.</p>
<p><a href="/portal">Til elevportalen</a> · <a href="/support/">Support</a></p>`,
  },
  '/da/Kørekort/Borger/Sådan-får-du-et-kørekort/Priser-på-koerekort': {
    title: 'Priser på kørekort',
    body: `<p>Et kørekort koster et gebyr til myndigheden og betaling til køreskolen for
undervisning og prøver. Gebyret betales, når du bestiller prøven.</p>
<table><tr><th>Ydelse</th><th>Betales til</th></tr>
<tr><td>Teoriprøve og køreprøve</td><td>Myndigheden</td></tr>
<tr><td>Undervisning og køretimer</td><td>Køreskolen</td></tr></table>
<p><a href="/portal">Elevportalen</a> · <a href="/support/">Spørgsmål? Kontakt support</a></p>`,
  },
  '/rad-og-viden/bil/korekort/klip-i-korekortet/hvad-far-du-klip-for/': {
    title: 'Hvad får du klip for?',
    body: `<p>Du kan få et klip for fx for høj fart, kørsel over for rødt lys eller brug af
mobiltelefon under kørsel. For mange klip inden for en periode betyder, at du mister retten
til at køre.</p>
<p>Læs mere i vejledningen: ${pdfLink}</p>
<p><a href="/eli/lta/2020/757">Se reglerne</a> · <a href="/portal">Elevportalen</a></p>`,
  },
  '/eli/lta/2020/757': {
    title: 'Bekendtgørelse om kørekort',
    body: `<p>Denne side er en kort gengivelse til demobrug. Reglerne beskriver blandt andet
teoriprøven, køreprøven og prøvetid for nye førere.</p>
<p><a href="/rad-og-viden/bil/korekort/klip-i-korekortet/hvad-far-du-klip-for/">Klip i kørekortet</a> ·
<a href="/portal">Elevportalen</a></p>`,
  },
  '/faerdselstavler/': {
    title: 'Færdselstavler',
    body: `<p>Tavlerne er delt i fareadvarselstavler (trekantede), forbudstavler (runde med rød
kant), påbudstavler (runde og blå) og oplysningstavler (firkantede).</p>
<p><a href="/portal/side-2">Sådan forbereder du dig</a> · <a href="/support/">Support</a></p>`,
  },
  '/support/': {
    title: 'Support',
    body: `<p>Har du problemer med appen, så skriv til din køreskole. Beskriv, hvad du gjorde,
og hvad der skete.</p>
<p><a href="/anmeld/">Anmeld en fejl</a> · <a href="/portal">Elevportalen</a></p>`,
  },
  '/anmeld/': {
    title: 'Anmeld en fejl',
    body: `<p>Har du fundet en fejl i et spørgsmål eller et billede? Notér billedets nummer og
fortæl os, hvad der er galt.</p>
<p><a href="/support/">Support</a> · <a href="/faerdselstavler/">Færdselstavler</a></p>`,
  },
};

/**
 * Replaces all four characters in a single pass, so the "&" of an entity just written is not
 * escaped again: `a < b & c` becomes `a &lt; b &amp; c`, not `a &amp;lt; b &amp; c`.
 */
function escapeHtml(text: string): string {
  // The pattern and the lookup object must list the same characters. One added only to the pattern
  // would fall through to `?? c` and come out unescaped.
  return text.replace(
    /[&<>"]/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c,
  );
}

/** The portal page for a URL path, or undefined when the path is not one of ours. */
export function portalPage(path: string): string | undefined {
  let decoded: string;
  try {
    // Turns "/da/K%C3%B8rekort/…" into "/da/Kørekort/…", the form the keys have. A broken escape
    // such as "/portal%" makes decodeURIComponent throw a URIError, which must not reach the
    // caller.
    decoded = decodeURIComponent(path);
  } catch {
    // serveGet then tries the path as an app file, where the same decoding fails again, so the
    // client gets a 404 rather than a 500.
    return undefined;
  }
  const page = pages[decoded];
  // Not an error: serveGet goes on to the built app. It asks here first, so a key added to the
  // table hides an app file at the same path, and a "/" key would replace the app's own index
  // page.
  if (!page) return undefined;
  // Assembled anew for each call. The inline style takes effect only if the content policy that
  // serveGet sends with the page allows it.
  return `<!doctype html>
<html lang="da">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)}</title>
<style>
body { font-family: system-ui, sans-serif; margin: 1.5rem; line-height: 1.5; color: #222; }
h1 { color: #b3121b; font-size: 1.6rem; }
nav { margin-bottom: 1rem; font-size: 0.95rem; }
a { color: #0b57a4; }
table { border-collapse: collapse; } td, th { border: 1px solid #ccc; padding: 0.3rem 0.6rem; }
</style>
</head>
<body>
${nav}
<h1>${escapeHtml(page.title)}</h1>
${page.body}
</body>
</html>
`;
}

/**
 * The decoded keys, in the order the table lists them. Some hold letters such as "ø" and "å", so
 * percent-encode a path before placing it in a request line; portalPage decodes it back.
 */
export const portalPaths: string[] = Object.keys(pages);
