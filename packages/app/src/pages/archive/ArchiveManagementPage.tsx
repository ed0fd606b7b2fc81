import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonToolbar,
  useIonRouter,
} from "@ionic/react";
import type { Archive } from "@vexlo/core";
import { searchOutline, syncOutline } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { WaterMark } from "../../components/commonWidgets";
import { DialogWidget } from "../../overlays/DialogWidget";
import { ArchiveController } from "../../features/archive/ArchiveController";
import { useAuth } from "../../controllers/AuthController";
import {
  archiveFailureMessage,
  type ArchiveAction,
} from "../../features/archive/archiveFailure";
import { href, routes } from "../../routes";
import { useArchiveManagementTutorial } from "../../features/tutorial/pageTours";
import { ArchiveService } from "../../features/archive/ArchiveService";
import { ToastService } from "../../services/ToastService";
import { ArchiveCard } from "../../features/archive/ArchiveCard";
import "./ArchiveManagementPage.css";

/** The archives whose title contains `text`, both lower-cased; all for an empty text. */
export function searchArchives(
  archives: readonly Archive[],
  text: string,
): readonly Archive[] {
  if (text === "") return archives;
  const wanted = text.toLowerCase();
  return archives.filter((a) => a.title.toLowerCase().includes(wanted));
}

/** The user's archives on the device; an unreadable folder reads as none, with its failure. */
async function readArchives(
  username: string,
): Promise<{ read: readonly Archive[]; failure: unknown }> {
  try {
    const folder = await ArchiveService.getUserFolder(username);
    return {
      read: await ArchiveService.loadArchivesFromLocal(folder),
      failure: null,
    };
  } catch (error) {
    return { read: [], failure: error };
  }
}

/**
 * "档案管理": the user's archives on this device, newest first, with search, sync, delete and a
 * viewer for each. Opened by the user manual (`showTutorial`), it runs the tour of its list, search
 * field and sync button.
 */
export function ArchiveManagementPage({ showTutorial = false }) {
  const router = useIonRouter();
  const page = useRef<HTMLDivElement>(null);
  useArchiveManagementTutorial(showTutorial, page);
  const { currentUsername } = useAuth();
  const [archives, setArchives] = useState<readonly Archive[]>([]);
  const [filtered, setFiltered] = useState<readonly Archive[]>([]);
  const [search, setSearch] = useState("");

  const show = (read: readonly Archive[]) => {
    // The search text is not applied again: the full list shows after a reload.
    setArchives(read);
    setFiltered(read);
  };
  /** Reads the folder again; answers the failure for the action's own toast. */
  const load = async (): Promise<unknown> => {
    const { read, failure } = await readArchives(currentUsername);
    show(read);
    return failure;
  };

  useEffect(() => {
    let isCurrent = true;
    void readArchives(currentUsername).then(({ read }) => {
      if (!isCurrent) return;
      setArchives(read);
      setFiltered(read);
    });
    return () => {
      isCurrent = false;
    };
  }, [currentUsername]);
  // A save on a chart page, a viewer's edit or delete, the sync after login: read again.
  useEffect(
    () =>
      ArchiveController.onChange(() => {
        void readArchives(currentUsername).then(({ read }) => {
          setArchives(read);
          setFiltered(read);
        });
      }),
    [currentUsername],
  );

  const runBusy = async (
    busyText: string,
    work: () => Promise<readonly string[] | void>,
    done: string,
    action: ArchiveAction,
  ) => {
    const busy = DialogWidget.getLoadingDialog(busyText);
    let failure: unknown = null;
    try {
      // What the work must tell besides (edits kept beside another device's) follows its success.
      const notices = (await work()) ?? [];
      ToastService.show([done, ...notices].join("\n"));
    } catch (error) {
      failure = error;
    }
    // Read again either way: a sync that stopped half-way has changed the folder too.
    const unreadable = await load();
    busy.close();
    failure ??= unreadable;
    if (failure !== null)
      ToastService.show(archiveFailureMessage(action, failure));
  };

  const deleteArchive = async (archive: Archive) => {
    const confirmed = await DialogWidget.showConfirmDialog(
      "确认删除",
      "确认删除当前档案吗？",
    );
    if (confirmed !== true) return;
    await runBusy(
      "删除档案中...",
      () =>
        ArchiveController.deleteArchiveLocallyAndServer(
          currentUsername,
          archive.archiveName,
        ),
      "档案已删除",
      "delete",
    );
  };

  const syncArchives = () =>
    runBusy(
      "同步档案中...",
      () => ArchiveController.syncArchives(currentUsername),
      "同步档案成功！",
      "sync",
    );

  return (
    <IonPage id="archive-management-page" ref={page}>
      <IonHeader>
        <IonToolbar>
          <div className="vexlo-archive-toolbar">
            <IonButtons>
              <IonBackButton defaultHref={routes.user} text="" />
            </IonButtons>
            <span className="vexlo-archive-toolbar__title">档案管理</span>
            <input
              className="vexlo-archive-search"
              type="search"
              placeholder="搜索档案标题..."
              aria-label="搜索档案标题"
              data-testid="archive-search"
              data-tour="search"
              value={search}
              onChange={(event) => {
                setSearch(event.target.value);
                setFiltered(searchArchives(archives, event.target.value));
              }}
            />
            <IonIcon icon={searchOutline} aria-hidden="true" />
            <IonButtons>
              <IonButton
                aria-label="同步档案"
                data-testid="archive-sync"
                data-tour="sync"
                onClick={() => void syncArchives()}
              >
                <IonIcon
                  slot="icon-only"
                  icon={syncOutline}
                  aria-hidden="true"
                />
              </IonButton>
            </IonButtons>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <WaterMark>
          {filtered.length === 0 ? (
            <p className="vexlo-archive-empty" data-tour="body">
              没有找到档案
            </p>
          ) : (
            <div data-testid="archive-list">
              {filtered.map((archive, index) => (
                // The tour points at the first card: the whole list would leave no room for its text.
                <div
                  key={archive.archiveName}
                  data-tour={index === 0 ? "body" : undefined}
                >
                  <ArchiveCard
                    archive={archive}
                    onOpen={() =>
                      router.push(
                        href("archiveView", { name: archive.archiveName }),
                      )
                    }
                    onDelete={() => void deleteArchive(archive)}
                  />
                </div>
              ))}
            </div>
          )}
        </WaterMark>
      </IonContent>
    </IonPage>
  );
}
