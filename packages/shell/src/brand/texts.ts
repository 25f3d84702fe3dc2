export const texts = {
  wordMark: "TARVOLEN",
  loading: "Chargement en cours...",
  offlineTitle: "Pas de connexion Internet",
  offlineMessage: "Veuillez vérifier votre connexion Wi-Fi ou données mobiles puis actualiser la page.",
  retry: "Actualiser",
  /** Shown by Android's web view when it hands a download to the system's download manager. */
  downloading: "Téléchargement en cours…",
  /** Shown when the storage permission a download needs (Android 9 and earlier) was refused. */
  downloadPermissionMissing: "Téléchargement impossible : l'accès au stockage n'a pas été autorisé.",
  downloadFinished: "Téléchargement terminé",
  downloadFailed: "Échec du téléchargement",
  downloadOpen: "Ouvrir",
  /** A file the page offers that is larger than the app takes (its limit, in Mo), read by Android's toast. */
  offeredFileTooLarge: "Fichier trop volumineux (plus de 10 Mo) : il n'a pas été enregistré.",
  /** The folder picked for a file the page offered could not take it. */
  offeredFileSaveFailed: "Le fichier n'a pas pu être enregistré.",
  /** The name of a saved file when the server gives none. */
  downloadFallbackName: "téléchargement",
} as const;

/** The only locale the application declares. */
export const locale = { language: "en", country: "US" } as const;
