export const texts = {
  wordMark: "TARVOLEN",
  loading: "Chargement en cours...",
  offlineTitle: "Pas de connexion Internet",
  offlineMessage: "Veuillez vérifier votre connexion Wi-Fi ou données mobiles puis actualiser la page.",
  retry: "Actualiser",
} as const;

/** The only locale the application declares. */
export const locale = { language: "en", country: "US" } as const;
