export const texts = {
  wordMark: "TARVOLEN",
  loading: "Chargement en cours...",
  offlineTitle: "Pas de connexion Internet",
  offlineMessage: "Veuillez vérifier votre connexion Wi-Fi ou données mobiles puis actualiser la page.",
  retry: "Actualiser",
  downloadRunning: "Téléchargement en cours…",
  downloadFinished: "Téléchargement terminé",
  downloadFailed: "Échec du téléchargement",
  downloadOpen: "Ouvrir",
  /** The name of a saved file when the server gives none. */
  downloadFallbackName: "téléchargement",
} as const;

/** The only locale the application declares. */
export const locale = { language: "en", country: "US" } as const;
