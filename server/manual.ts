import type { Lang } from "./messages";
import { escapeXml } from "./directory";

interface ManualText {
  title: string;
  other: string;
  sections: [string, string][];
  demo: string;
}

const texts: Record<Lang, ManualText> = {
  en: {
    title: "Electronic scorecard – user manual",
    other: "Deutsch",
    sections: [
      [
        "Signing in",
        "Choose your club with the club search (alphabetical or nearby), then enter the user name and password of your club account and tap “Login”. The app can remember the login and, on devices that support it, confirm it with your fingerprint or face.",
      ],
      [
        "Your rounds",
        "The list shows every round in which you play or mark. When you and another golfer mark each other, both cards appear as one entry. Pull the refresh control to load the list again.",
      ],
      [
        "Entering scores",
        "Pick the strokes for each player of the hole and tap “Next”. After the last player the hole is saved to the club. For a hole that was not played, choose the lowest value of the picker. Tap the hole header to jump to another hole.",
      ],
      [
        "Submitting the card you mark",
        "When every hole of the marked card is entered, check it and tap “Submit”. The player then confirms or rejects it. After a rejection, tap “Edit”, correct the holes and submit again.",
      ],
      [
        "Confirming your own card",
        "On the “Confirmation” tab you see the card your marker submitted beside your own entries; differences are highlighted. Confirm it or reject it for correction.",
      ],
      [
        "Settings",
        "Switch automatic sign-in, the hole summary, the arrows of the score picker, biometric sign-in and the language in the settings.",
      ],
    ],
    demo: "Demo installation: every demo golfer signs in with the password “demo”, for example “anna” at Golfclub Eichenhain.",
  },
  de: {
    title: "Elektronische Scorekarte – Benutzerhandbuch",
    other: "English",
    sections: [
      [
        "Anmelden",
        "Wählen Sie Ihren Club in der Clubsuche (alphabetisch oder nach Distanz), geben Sie den Benutzernamen und das Passwort Ihres Clubzugangs ein und tippen Sie auf „Anmelden“. Die App kann sich die Anmeldung merken und sie auf geeigneten Geräten mit Fingerabdruck oder Gesicht bestätigen.",
      ],
      [
        "Ihre Runden",
        "Die Liste zeigt jede Runde, in der Sie spielen oder zählen. Wenn Sie und ein anderer Golfer sich gegenseitig zählen, erscheinen beide Scorekarten als ein Eintrag. Mit der Aktualisierung laden Sie die Liste neu.",
      ],
      [
        "Ergebnisse eingeben",
        "Wählen Sie die Schläge für jeden Spieler des Lochs und tippen Sie auf „Weiter“. Nach dem letzten Spieler wird das Loch an den Club gesendet. Für ein nicht gespieltes Loch wählen Sie den untersten Wert der Schlagauswahl. Über den Lochkopf springen Sie zu einem anderen Loch.",
      ],
      [
        "Die gezählte Scorekarte abgeben",
        "Sind alle Löcher der gezählten Scorekarte eingegeben, prüfen Sie sie und tippen Sie auf „Versenden“. Der Spieler bestätigt oder lehnt sie ab. Nach einer Ablehnung tippen Sie auf „Bearbeiten“, korrigieren die Löcher und geben erneut ab.",
      ],
      [
        "Die eigene Scorekarte bestätigen",
        "Im Reiter „Bestätigung“ sehen Sie die vom Zähler abgegebene Scorekarte neben Ihren eigenen Eingaben; Abweichungen sind hervorgehoben. Bestätigen Sie sie oder lehnen Sie sie zur Korrektur ab.",
      ],
      [
        "Einstellungen",
        "In den Einstellungen schalten Sie die automatische Anmeldung, die Lochübersicht, die Pfeile der Schlagauswahl, die biometrische Anmeldung und die Sprache.",
      ],
    ],
    demo: "Demo-Installation: Alle Demo-Golfer melden sich mit dem Passwort „demo“ an, zum Beispiel „anna“ im Golfclub Eichenhain.",
  },
};

export function manualPage(lang: Lang): string {
  const t = texts[lang];
  const other: Lang = lang === "de" ? "en" : "de";
  const sections = t.sections
    .map(([heading, body]) => `<h2>${escapeXml(heading)}</h2>\n<p>${escapeXml(body)}</p>`)
    .join("\n");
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
