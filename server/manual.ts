/*
 * Builds the user manual as one self-contained HTML page in English or German. The wording sits in
 * a table keyed by language, and manualPage sets one entry of it into a fixed template, passing
 * the texts through escapeXml on the way. The page carries its styles inline and refers to no
 * script, picture or font file, which fits the strict policy that manual.test.ts expects on the
 * served page. That test also compares the quoted labels with the app's text tables, so a label
 * has to change in both places.
 */
import type { Lang } from "./messages";
import { escapeXml } from "./directory";

/**
 * Both languages fill this shape, so a missing field fails to compile. Nothing compares the number
 * or order of the sections between the languages; a section added to one has to be added to the
 * other by hand.
 */
interface ManualText {
  title: string;
  /**
   * The name of the other language, written in that language: the English page shows "Deutsch" as
   * the text of its link.
   */
  other: string;
  /**
   * Pairs of heading and body, in the order of the page. A body is plain text for a single
   * paragraph; markup does not belong in it, as it goes through escapeXml like the heading.
   */
  sections: [string, string][];
  /**
   * Kept apart from the sections because it quotes sample credentials, not labels. It becomes the
   * closing paragraph with the class "demo", the mark at which the label test stops reading.
   */
  demo: string;
}

// The manual describes the app as it is, with the labels it shows. Each scorecard page adds its
// section here when it is built; a page that is not there yet is not described.
const texts: Record<Lang, ManualText> = {
  en: {
    title: "Electronic scorecard – user manual",
    other: "Deutsch",
    sections: [
      [
        "Choosing your club",
        "Tap the “Club” field or the location icon at the top to open the club search. It lists the clubs of the club directory in the order the directory gives; type a part of the club's name, short name or country into the search field to narrow the list. “Nearby” lists the clubs near you, nearest first, with their distance (the app asks for your location; if you refuse, the list stays empty until you allow it in the browser's site settings), and “Nearby Off” returns to all clubs. The info icon of a club shows its number, names, country and location. Tap a club to choose it.",
      ],
      [
        "Signing in",
        "Enter the user name and password of your club account and tap “Login”. If a field is missing, the app says so below it and sends nothing. The app remembers the login for each club: with “Auto Login” on, it signs you in by itself at the next start. On a device with a fingerprint or face reader the app offers, after the first sign-in, to confirm later sign-ins biometrically; the fingerprint icon beside “Login” then signs you in after the check.",
      ],
      [
        "Your rounds",
        "The “Electronic Scorecard” list shows every round in which you play or mark, with the player, the marker and your role. When you and another golfer mark each other, both cards appear as one entry. The “Refresh” icon at the top loads the list again; the “Help” icon opens this manual; the back arrow returns to the sign-in screen. Tap a round to open its scorecard.",
      ],
      [
        "The scorecard",
        "The scorecard of a round has the tabs “Score Entry” and “Scorecard”, and “Confirmation” when the round holds your own card. “Refresh” loads the round's cards again.",
      ],
      [
        "Settings",
        "The settings icon of the sign-in screen opens the settings: “Hole Summary”, “Show Arrows”, “Auto Login”, “Biometric Authentication” (only on a device that can check it; it and “Auto Login” exclude each other) and the language (DE, EN, FR; French shows the English texts).",
      ],
    ],
    demo: "Demo installation: every demo golfer signs in with the password “demo”, for example “anna” at Golfclub Eichenhain.",
  },
  de: {
    title: "Elektronische Scorekarte – Benutzerhandbuch",
    other: "English",
    sections: [
      [
        "Den Club wählen",
        "Tippen Sie auf das Feld „Golfclub“ oder oben auf das Standort-Symbol, um die Clubsuche zu öffnen. Sie listet die Clubs des Clubverzeichnisses in der Reihenfolge des Verzeichnisses; ein Teil des Clubnamens, des Kurznamens oder des Landes im Suchfeld grenzt die Liste ein. „Nach Distanz“ listet die Clubs in Ihrer Nähe, die nächsten zuerst, mit ihrer Entfernung (die App fragt nach Ihrem Standort; lehnen Sie ab, bleibt die Liste leer, bis Sie ihn in den Website-Einstellungen des Browsers erlauben), „Alphabetisch“ zeigt wieder alle Clubs. Das Info-Symbol eines Clubs zeigt Nummer, Namen, Land und Ort. Tippen Sie auf einen Club, um ihn zu wählen.",
      ],
      [
        "Anmelden",
        "Geben Sie den Benutzernamen und das Kennwort Ihres Clubzugangs ein und tippen Sie auf „Anmelden“. Fehlt eine Angabe, sagt die App es unter dem Feld und sendet nichts. Die App merkt sich die Anmeldung für jeden Club: Mit „Automatische Anmeldung“ meldet sie Sie beim nächsten Start selbst an. Auf einem Gerät mit Fingerabdruck- oder Gesichtserkennung bietet die App nach der ersten Anmeldung an, spätere Anmeldungen biometrisch zu bestätigen; das Fingerabdruck-Symbol neben „Anmelden“ meldet Sie dann nach der Prüfung an.",
      ],
      [
        "Ihre Runden",
        "Die Liste „Elektronische Scorekarte“ zeigt jede Runde, in der Sie spielen oder zählen, mit Spieler, Zähler und Ihrer Rolle. Wenn Sie und ein anderer Golfer sich gegenseitig zählen, erscheinen beide Scorekarten als ein Eintrag. Das Symbol „Aktualisieren“ oben lädt die Liste neu, „Hilfe“ öffnet dieses Handbuch, der Pfeil zurück führt zur Anmeldung. Tippen Sie auf eine Runde, um ihre Scorekarte zu öffnen.",
      ],
      [
        "Die Scorekarte",
        "Die Scorekarte einer Runde hat die Reiter „Scoreeingabe“ und „Scorekarte“ und, wenn die Runde Ihre eigene Scorekarte enthält, „Bestätigung“. „Aktualisieren“ lädt die Scorekarten der Runde neu.",
      ],
      [
        "Einstellungen",
        "Das Einstellungen-Symbol der Anmeldung öffnet die Einstellungen: „Lochzusammenfassung“, „Zeige Pfeile statt Scrolling“, „Automatische Anmeldung“, „Biometrische Anmeldung“ (nur auf einem Gerät, das sie prüfen kann; sie und die automatische Anmeldung schließen einander aus) und die Sprache (DE, EN, FR; Französisch zeigt die englischen Texte).",
      ],
    ],
    demo: "Demo-Installation: Alle Demo-Golfer melden sich mit dem Kennwort „demo“ an, zum Beispiel „anna“ im Golfclub Eichenhain.",
  },
};

export function manualPage(lang: Lang): string {
  // Needs a real Lang: the table holds just "en" and "de", so a raw query value has to be mapped
  // to one of them before the call, or the lookup gives undefined.
  const t = texts[lang];
  // This switch works because there are two languages. With a third one, every page but the German
  // would link to German alone.
  const other: Lang = lang === "de" ? "en" : "de";
  // The test finds the start of the sections by the bare heading tag, so an attribute on that tag
  // would break its slice.
  const sections = t.sections
    .map(([heading, body]) => `<h2>${escapeXml(heading)}</h2>\n<p>${escapeXml(body)}</p>`)
    .join("\n");
  // The two language codes go in unescaped, since their type allows just two fixed literals; the
  // texts are escaped. The link consists of a query alone, so the browser resolves it against the
  // current path: from /manual/ it leads to /manual/?lang=de. The styles have to stay inside the
  // page, because the policy admits inline styles and no loaded ones.
  return `<!doctype html>
<html lang="${lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeXml(t.title)}</title>
<style>
body { font-family: system-ui, sans-serif; margin: 0 auto; max-width: 40rem; padding: 1rem; line-height: 1.5; color: #222; }
h1 { font-size: 1.4rem; color: #2e7d32; }
h2 { font-size: 1.1rem; margin-top: 1.5rem; }
.demo { background: #f1f8e9; padding: 0.75rem; border-radius: 0.5rem; }
</style>
</head>
<body>
<p><a href="?lang=${other}" hreflang="${other}">${escapeXml(t.other)}</a></p>
<h1>${escapeXml(t.title)}</h1>
${sections}
<p class="demo">${escapeXml(t.demo)}</p>
</body>
</html>
`;
}
