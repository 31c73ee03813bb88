import type { TranslatedTable } from './englishOnly';

// French message table. A no-break space (\u00a0) stands before "?", "!" and
// ":" as French typography wants.
const fr: TranslatedTable = {
  account: {
    'create-account': 'Créer un compte',
    'forgot-password': 'Mot de passe oublié',
    'forgot-password-subtitle':
      'Nous vous avons envoyé les instructions pour changer votre mot de passe.',
    'forgot-password-title': 'Merci\u00a0!',
    greeting:
      'Créez un compte pour gagner des abonnés, synchroniser vos publications et votre score sur tous vos appareils, et plus encore.',
    'greeting-subtitle': 'Vous pouvez toujours publier anonymement.',
    'has-account': 'Vous avez déjà un compte\u00a0?',
    legal: 'En créant un compte, vous acceptez nos',
    'my-account': 'Mon compte',
    'no-account-yet': "Vous n'avez pas encore de compte\u00a0?",
    'reset-password': 'Réinitialiser le mot de passe',
    'reset-password-subtitle':
      'Votre mot de passe a bien été réinitialisé. Vous pouvez maintenant vous connecter.',
  },
  buttons: {
    cancel: 'Annuler',
    delete: 'Supprimer',
    follow: 'Suivre',
    'get-started': 'Commencer',
    ok: 'OK',
    post: 'Publier',
    share: 'Partager',
    submit: 'Envoyer',
  },
  comment: {
    replies: 'réponses',
    reply: 'Répondre',
    'reply-as': 'Répondre en tant que',
    send: 'Envoyer',
  },
  drawer: {
    settings: 'Paramètres',
    support: 'Assistance',
  },
  error: {
    'an-unexpected-error-has-occurred': "Une erreur inattendue s'est produite",
    'please-try-again': 'Veuillez réessayer',
  },
  explore: {
    leaderboard: 'Classement',
    'popular-nearby': 'Populaire à proximité',
    'trending-right-now': 'Tendances du moment',
  },
  general: {
    'empty-title': "Rien pour l'instant",
    'just-now': "à l'instant",
  },
  legal: {
    and: 'et',
    privacy: 'Politique de confidentialité',
    terms: "Conditions d'utilisation",
  },
  notifications: {
    comment: 'Commentaire sur votre publication\u00a0:',
    'comment-mention': 'Mention dans un commentaire\u00a0:',
    'comment-mention-profile': 'vous a mentionné dans un commentaire\u00a0:',
    'comment-profile': 'a commenté votre publication\u00a0:',
    'empty-subtitle':
      'Publiez quelque chose et nous vous préviendrons dès que quelque chose de sympa se produira.',
    'enable-push': 'Activer les notifications push',
    follow: 'a commencé à vous suivre',
    'post-mention': 'Mention dans une publication\u00a0:',
    'post-mention-profile': 'vous a mentionné\u00a0:',
    'press-for-more': 'Appuyez pour en savoir plus',
    'post-trending': 'Votre publication est tendance',
    'post-upvotes': 'Votre publication reçoit des votes positifs',
  },
  onboarding: {
    headline: 'Restez en contact avec vos amis, votre famille et les gens autour de vous.',
    legal: 'En continuant, vous acceptez nos',
    next: 'Suivant',
    'privacy-body':
      'Pas besoin de compte pour commencer à publier. Publiez anonymement et vos publications seront vues par les gens autour de vous.',
    'privacy-title': 'Confidentialité',
    'profile-body':
      'Enregistrez vos publications et suivez les personnes qui comptent pour vous. Vous pouvez toujours publier anonymement pour les gens autour de vous.',
    'profile-title': 'Créer un profil',
    'score-body':
      "Chaque fois que quelqu'un vote pour vos publications, votre score augmente. Plus votre score est élevé, plus vous avez de quoi vous vanter\u00a0!",
    'score-title': 'Score',
    start: 'Commencer à publier',
  },
  poll: {
    choice: 'Choix',
    create: 'Créer un sondage',
    day: 'jour',
    days: 'jours',
    everyone: 'Tout le monde',
    expires: 'Expire',
    final: 'Terminé',
    hour: 'heure',
    hours: 'heures',
    nearby: 'Personnes à proximité',
    'until-when': "Jusqu'à quand\u00a0?",
    vote: 'vote',
    votes: 'votes',
    'who-can-vote': 'Qui peut voter\u00a0?',
  },
  post: {
    header: 'Détails de la publication',
    'new-post': 'Nouvelle publication',
    'posting-as': 'Publier en tant que',
    'whats-happening': 'Quoi de neuf\u00a0?',
  },
  profile: {
    'account-info': 'Informations du compte',
    bio: 'Bio',
    block: 'Bloquer',
    'change-picture': 'Changer la photo de profil',
    'edit-profile': 'Modifier le profil',
    email: 'E-mail',
    followers: 'Abonnés',
    following: 'Abonnements',
    login: 'Se connecter',
    logout: 'Se déconnecter',
    'logout-confirm': 'Voulez-vous vraiment vous déconnecter\u00a0?',
    name: 'Nom',
    'no-blocked-users': "Vous n'avez bloqué personne.",
    'no-posts-yet': "Aucune publication pour l'instant",
    'no-replies-yet': "Aucune réponse pour l'instant",
    password: 'Mot de passe',
    'photo-library': 'Choisir dans la photothèque',
    posts: 'Publications',
    score: 'Score',
    'take-photo': 'Prendre une photo',
    unblock: 'Débloquer',
    username: "Nom d'utilisateur",
    website: 'Site web',
  },
  report: {
    'choose-a-different-reason': 'Choisir un autre motif',
    description: 'Description du signalement',
    'description-placeholder':
      "Dites-nous pourquoi vous pensez que cette publication enfreint nos Conditions d'utilisation.",
    'immediate-danger':
      "Si quelqu'un est en danger physique immédiat, contactez sans attendre les forces de l'ordre locales.",
    reason: 'Motif du signalement',
    reasons: {
      'animal-cruelty': 'Cruauté envers les animaux',
      'dangerous-organizations-and-individuals': 'Organisations et individus dangereux',
      'harassment-or-bullying': 'Harcèlement ou intimidation',
      'hate-speech': 'Discours haineux',
      'illegal-activities-or-goods': 'Activités ou produits illégaux',
      'misleading-information': 'Informations trompeuses',
      'pornography-or-nudity': 'Pornographie ou nudité',
      'safety-concerns': 'Problèmes de sécurité',
      spam: 'Spam',
      'suicide-self-harm-and-dangerous-acts': 'Suicide, automutilation et actes dangereux',
      'violent-or-graphic-content': 'Contenu violent ou choquant',
    },
    report: 'Signaler',
    'thank-you': 'Merci pour votre signalement.',
  },
  search: {
    cancel: 'Annuler',
    'no-results': 'Vous ne trouvez pas ce que vous cherchez\u00a0?',
    'no-results-suggestion':
      "Essayez de rechercher une personne, un lieu, une ville ou un hashtag. Nous n'affichons que les résultats qui contiennent des publications.",
    search: 'Rechercher',
  },
  settings: {
    'blocked-users': 'Utilisateurs bloqués',
    theme: 'Thème',
    'theme-dark': 'Mode sombre',
    'theme-light': 'Mode clair',
    'theme-system': 'Utiliser les réglages du système',
  },
  support: {
    'help-center': "Centre d'aide",
    'platform-status': 'État de la plateforme',
  },
  timeline: {
    'empty-following-greeting': 'Bienvenue sur Zuvo',
    'empty-following-subtitle':
      'Quand vous suivrez des personnes, leurs publications apparaîtront ici.',
    'empty-hashtag-subtitle':
      'Pourquoi ne pas lancer les choses en publiant avec ${hashtag}\u00a0? Ou jetez un œil à quelques-uns des hashtags et lieux tendance ci-dessous.',
    'empty-hashtag-title': 'est plutôt calme...',
    following: 'Abonnements',
    new: 'Nouveautés',
    'nothing-trending-here': "Rien n'est tendance ici pour l'instant",
    'nothing-trending-here-subtitle':
      'Commencez à publier dans le fil de ${location}, ou découvrez quelques-uns de ces lieux tendance.',
    'refresh-greeting': 'Quoi de neuf,',
    trending: 'Tendances',
    'trending-in': 'En tendance\u00a0:',
  },
};

export default fr;
