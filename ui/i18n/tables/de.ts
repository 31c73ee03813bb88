/*
 * Holds the German texts as one object literal grouped by namespace, with the report reasons one
 * level deeper, so the dotted key report.reasons.spam leads to 'Spam'. The lookup in setup.ts
 * reaches it from a tag such as de-DE, which it shortens to de; a key that is not here, such as
 * buttons.dismiss, is answered in English. The ${hashtag} and ${location} markers stand in
 * single-quoted strings and are therefore ordinary characters; between backticks they would become
 * template expressions. Some texts are fragments: account.legal stops at 'unsere', where a noun
 * has to follow. Readers are addressed with the informal 'du' throughout.
 */
import type { TranslatedTable } from './englishOnly';

// German message table.
const de: TranslatedTable = {
  account: {
    'create-account': 'Konto erstellen',
    'forgot-password': 'Passwort vergessen',
    'forgot-password-subtitle':
      'Wir haben dir eine Anleitung geschickt, wie du dein Passwort ändern kannst.',
    'forgot-password-title': 'Danke!',
    greeting:
      'Erstelle ein Konto, um Follower zu gewinnen, deine Beiträge und deinen Punktestand geräteübergreifend zu synchronisieren und vieles mehr.',
    'greeting-subtitle': 'Du kannst weiterhin anonym posten.',
    'has-account': 'Du hast schon ein Konto?',
    legal: 'Indem du ein Konto erstellst, akzeptierst du unsere',
    'my-account': 'Mein Konto',
    'no-account-yet': 'Du hast noch kein Konto?',
    'reset-password': 'Passwort zurücksetzen',
    'reset-password-subtitle':
      'Dein Passwort wurde erfolgreich zurückgesetzt. Du kannst dich jetzt anmelden.',
  },
  buttons: {
    cancel: 'Abbrechen',
    delete: 'Löschen',
    follow: 'Folgen',
    'get-started': "Los geht's",
    ok: 'OK',
    post: 'Posten',
    share: 'Teilen',
    submit: 'Absenden',
  },
  comment: {
    replies: 'Antworten',
    reply: 'Antworten',
    'reply-as': 'Antworten als',
    send: 'Senden',
  },
  drawer: {
    settings: 'Einstellungen',
    support: 'Support',
  },
  error: {
    'an-unexpected-error-has-occurred': 'Ein unerwarteter Fehler ist aufgetreten',
    'please-try-again': 'Bitte versuche es erneut',
  },
  explore: {
    leaderboard: 'Bestenliste',
    'popular-nearby': 'Beliebt in der Nähe',
    'trending-right-now': 'Gerade angesagt',
  },
  general: {
    'empty-title': 'Hier ist noch nichts',
    'just-now': 'gerade eben',
  },
  legal: {
    and: 'und',
    privacy: 'Datenschutzrichtlinie',
    terms: 'Nutzungsbedingungen',
  },
  notifications: {
    comment: 'Kommentar zu deinem Beitrag:',
    'comment-mention': 'In einem Kommentar erwähnt:',
    'comment-mention-profile': 'hat dich in einem Kommentar erwähnt:',
    'comment-profile': 'hat deinen Beitrag kommentiert:',
    'empty-subtitle':
      'Schreib ein paar Beiträge und wir sagen dir Bescheid, wenn etwas Cooles passiert.',
    'enable-push': 'Push-Benachrichtigungen aktivieren',
    follow: 'folgt dir jetzt',
    'post-mention': 'In einem Beitrag erwähnt:',
    'post-mention-profile': 'hat dich erwähnt:',
    'press-for-more': 'Tippen für mehr',
  },
  onboarding: {
    headline: 'Verbinde dich mit Freunden, Familie und Menschen in deiner Nähe.',
    legal: 'Indem du fortfährst, akzeptierst du unsere',
    next: 'Weiter',
    'privacy-body':
      'Du brauchst kein Konto, um mit dem Posten anzufangen. Poste anonym und Menschen in deiner Nähe sehen es.',
    'privacy-title': 'Privatsphäre',
    'profile-body':
      'Speichere deine Beiträge und folge Menschen, die dir wichtig sind. Du kannst weiterhin anonym für Menschen in deiner Nähe posten.',
    'profile-title': 'Profil erstellen',
    'score-body':
      'Jedes Mal, wenn jemand deine Beiträge positiv bewertet, steigt dein Punktestand. Je höher dein Punktestand, desto mehr kannst du damit angeben!',
    'score-title': 'Punktestand',
    start: 'Jetzt posten',
  },
  poll: {
    choice: 'Option',
    create: 'Umfrage erstellen',
    day: 'Tag',
    days: 'Tage',
    everyone: 'Alle',
    expires: 'Endet',
    final: 'Endergebnis',
    hour: 'Stunde',
    hours: 'Stunden',
    nearby: 'Menschen in der Nähe',
    'until-when': 'Bis wann?',
    vote: 'Stimme',
    votes: 'Stimmen',
    'who-can-vote': 'Wer darf abstimmen?',
  },
  post: {
    header: 'Beitragsdetails',
    'new-post': 'Neuer Beitrag',
    'posting-as': 'Posten als',
    'whats-happening': "Was gibt's Neues?",
  },
  profile: {
    'account-info': 'Kontoinformationen',
    bio: 'Bio',
    block: 'Blockieren',
    'change-picture': 'Profilbild ändern',
    'edit-profile': 'Profil bearbeiten',
    email: 'E-Mail',
    followers: 'Follower',
    following: 'Folge ich',
    login: 'Anmelden',
    logout: 'Abmelden',
    'logout-confirm': 'Möchtest du dich wirklich abmelden?',
    name: 'Name',
    'no-blocked-users': 'Du hast noch niemanden blockiert.',
    'no-posts-yet': 'Noch keine Beiträge',
    'no-replies-yet': 'Noch keine Antworten',
    password: 'Passwort',
    'photo-library': 'Aus Mediathek auswählen',
    posts: 'Beiträge',
    score: 'Punktestand',
    'take-photo': 'Foto aufnehmen',
    unblock: 'Blockierung aufheben',
    username: 'Benutzername',
    website: 'Website',
  },
  report: {
    'choose-a-different-reason': 'Anderen Grund wählen',
    description: 'Beschreibung der Meldung',
    'description-placeholder':
      'Erzähl uns, warum dieser Beitrag deiner Meinung nach gegen unsere Nutzungsbedingungen verstößt.',
    'immediate-danger':
      'Wenn sich jemand in unmittelbarer körperlicher Gefahr befindet, wende dich bitte sofort an die örtliche Polizei.',
    reason: 'Grund der Meldung',
    reasons: {
      'animal-cruelty': 'Tierquälerei',
      'dangerous-organizations-and-individuals': 'Gefährliche Organisationen und Personen',
      'harassment-or-bullying': 'Belästigung oder Mobbing',
      'hate-speech': 'Hassrede',
      'illegal-activities-or-goods': 'Illegale Aktivitäten oder Waren',
      'misleading-information': 'Irreführende Informationen',
      'pornography-or-nudity': 'Pornografie oder Nacktheit',
      'safety-concerns': 'Sicherheitsbedenken',
      spam: 'Spam',
      'suicide-self-harm-and-dangerous-acts': 'Suizid, Selbstverletzung und gefährliche Handlungen',
      'violent-or-graphic-content': 'Gewalttätige oder verstörende Inhalte',
    },
    report: 'Melden',
    'thank-you': 'Vielen Dank für deine Meldung.',
  },
  search: {
    cancel: 'Abbrechen',
    'no-results': 'Du findest nicht, wonach du suchst?',
    'no-results-suggestion':
      'Suche nach einer Person, einem Ort, einer Stadt oder einem Hashtag. Wir zeigen dir nur Ergebnisse, zu denen es Beiträge gibt.',
    search: 'Suchen',
  },
  settings: {
    'blocked-users': 'Blockierte Nutzer',
    theme: 'Design',
    'theme-dark': 'Dunkler Modus',
    'theme-light': 'Heller Modus',
    'theme-system': 'Systemeinstellung verwenden',
  },
  support: {
    'help-center': 'Hilfe-Center',
    'platform-status': 'Plattformstatus',
  },
  timeline: {
    'empty-following-greeting': 'Willkommen bei Zuvo',
    'empty-following-subtitle': 'Wenn du Leuten folgst, siehst du hier ihre Beiträge.',
    'empty-hashtag-subtitle':
      'Warum bringst du die Sache nicht ins Rollen und postest mit ${hashtag}? Oder sieh dir unten einige der angesagten Hashtags und Orte an.',
    'empty-hashtag-title': 'ist ziemlich ruhig...',
    following: 'Folge ich',
    new: 'Neu',
    'nothing-trending-here': 'Hier ist noch nichts angesagt',
    'nothing-trending-here-subtitle':
      'Fang an, in der Timeline von ${location} zu posten, oder sieh dir einige dieser angesagten Orte an.',
    'refresh-greeting': 'Was geht,',
    trending: 'Angesagt',
    'trending-in': 'Angesagt in',
  },
};

/**
 * The default export is what both loading paths rely on: tables/index.ts imports it under the name
 * de, and load.web.ts fetches the module and hands on module.default, which would be undefined
 * with a named export alone. An edited text also has to meet tables.test.ts: no blanks around it,
 * no {{count}} placeholder, a different text for each report reason, and fewer than ten texts
 * equal to their English ones, of which 'Spam' is one. Equal texts under other keys are fine:
 * comment.replies and comment.reply both read 'Antworten'.
 */
export default de;
