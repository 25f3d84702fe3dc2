import { useEffect, useState } from "react";
import { Linking } from "react-native";

/**
 * The link the activity was started with (IntentModule.kt:48-75 reads the intent's data for a VIEW action),
 * or null; undefined until Android has said.
 */
export function useStartLink(): string | null | undefined {
  const [link, setLink] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    let current = true;
    void Linking.getInitialURL().then((url) => {
      if (current) setLink(url ?? null);
    });
    return () => {
      current = false;
    };
  }, []);
  return link;
}

/**
 * Links the running activity is opened on: it is single-task, so a new VIEW intent reaches it as
 * onNewIntent, which React Native sends as a `url` event (ReactHostImpl.kt:692-706, DeviceEventManagerModule.kt:44-49).
 */
export function useOpenedLinks(onLink: (url: string) => void): void {
  useEffect(() => {
    const subscription = Linking.addEventListener("url", ({ url }) => {
      onLink(url);
    });
    return () => {
      subscription.remove();
    };
  }, [onLink]);
}
