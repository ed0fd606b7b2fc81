import { IonButton, IonContent, IonPage } from "@ionic/react";
import { useEffect, useState, type ComponentType } from "react";

/** A page of the tabs kept out of their first chunk, and how to load it ahead of need. */
export interface LazyPage<P> {
  /** The page: drawn at once when loaded, else as soon as it arrives. */
  readonly Page: ComponentType<P>;
  /** Loads the page's code without drawing it; failures are for a later try. */
  readonly preload: () => Promise<void>;
}

/**
 * A page loaded on its first visit (or when preloaded), so a first frame downloads and
 * runs only the page it shows (the tabs themselves, and each page of the tabs). While it loads the route has no page yet, and the
 * navigation waits for it as for any page that mounts late; should it fail, the page says
 * so and offers a retry.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const loadOnce = () => {
    loading ??= load().then(
      (page) => (loaded = page),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  function Page(props: P) {
    const [Loaded, setLoaded] = useState(() => loaded);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Loaded !== null || failed) return;
      let live = true;
      loadOnce().then(
        (page) => live && setLoaded(() => page),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [Loaded, failed]);
    if (Loaded !== null) return <Loaded {...props} />;
    if (!failed) return null;
    return (
      <IonPage>
        <IonContent className="ion-padding ion-text-center">
          <p>加载失败，请检查网络后重试</p>
          <IonButton onClick={() => setFailed(false)}>重试</IonButton>
        </IonContent>
      </IonPage>
    );
  }

  return {
    Page,
    preload: () => loadOnce().then(() => undefined),
  };
}
