import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
  useIonRouter,
} from "@ionic/react";
import { Archive } from "@vexlo/core";
import { trashOutline } from "ionicons/icons";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { useParams } from "react-router-dom";
import type { ArchiveInputFieldsController } from "../../features/archive/ArchiveInputFieldsController";
import { savePanel } from "../../features/archive/saveFromPanel";
import { useChartTextWidth } from "../../components/chart/useChartSquareSize";
import { normalTextStyle } from "../../components/commonStyles";
import { useAuth } from "../../controllers/AuthController";
import { archiveFailureMessage } from "../../features/archive/archiveFailure";
import {
  ChartArchiveMenu,
  ChartArchivePanel,
} from "../../features/archive/ChartArchivePanel";
import { useChartArchive } from "../../features/archive/useChartArchive";
import { getPlatform } from "../../platform";
import { routes } from "../../routes";
import { ArchiveService } from "../../features/archive/ArchiveService";
import { ToastService } from "../../services/ToastService";
import { ArchiveChart, viewerTitle } from "../chartKinds";
import "../timeChart/GamePage.css";

/** The viewer's archive read from the user folder by its file name. */
async function readArchive(username: string, name: string): Promise<Archive> {
  const folder = await ArchiveService.getUserFolder(username);
  const text = await getPlatform().documents.readText(`${folder}/${name}`);
  return Archive.fromJson(JSON.parse(text), name);
}

function Viewer({ initial }: { initial: Archive }) {
  const router = useIonRouter();
  const { currentUsername } = useAuth();
  const w = useChartTextWidth();
  const [archive, setArchive] = useState(initial);
  const textSize = 0.038 * w;

  const leave = () => {
    if (router.canGoBack()) router.goBack();
    else router.push(routes.archiveManagement, "back", "replace");
  };
  const editArchive = async (archiveFields: ArchiveInputFieldsController) => {
    const outcome = await savePanel(
      archiveFields,
      currentUsername,
      ({ title, remark }) => {
        // Same name and creation time: the file and the server copy are replaced.
        const edited = archive.withText(title, remark);
        setArchive(edited);
        return edited;
      },
      "档案修改成功",
    );
    if (outcome === null) return;
    // The name now holds the other device's edit and this one is a copy: the list shows both.
    if (outcome.kind === "conflict") leave();
    else await archiveFields.toggleArchiveFields();
  };
  const capture = useRef<HTMLDivElement>(null);
  const panel = useChartArchive(capture, editArchive, {
    initialTitle: initial.title,
    initialRemark: initial.remark,
    initialVisible: true,
  });
  const deleteThis = async () => {
    // Loaded on use, as it draws dialogs.
    const { deleteArchive } =
      await import("../../features/archive/deleteArchive");
    if (await deleteArchive(currentUsername, archive.archiveName)) leave();
  };

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={routes.archiveManagement} text="" />
          </IonButtons>
          <IonTitle data-testid="viewer-title">{viewerTitle(archive)}</IonTitle>
          <IonButtons slot="end">
            <IonButton
              aria-label="删除档案"
              data-testid="viewer-delete"
              onClick={() => void deleteThis()}
            >
              <IonIcon
                slot="icon-only"
                icon={trashOutline}
                aria-hidden="true"
              />
            </IonButton>
            <ChartArchiveMenu archive={panel} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="vexlo-chart-content">
        <div ref={capture} className="vexlo-chart-capture">
          <ArchiveChart archive={archive} />
          <ChartArchivePanel
            archive={panel}
            labelStyle={normalTextStyle(textSize)}
            shownTime={archive.createTime}
          />
        </div>
      </IonContent>
    </>
  );
}

/**
 * One archive opened from the management page: its chart rebuilt from the stored inputs, with
 * the panel open to edit its title and remark, and delete.
 */
export function ArchiveViewerPage() {
  const { name = "" } = useParams();
  const { currentUsername } = useAuth();
  const [state, setState] = useState<
    { archive: Archive } | { failure: string } | null
  >(null);
  useEffect(() => {
    let isCurrent = true;
    readArchive(currentUsername, name).then(
      (archive) => {
        if (isCurrent) setState({ archive });
      },
      (error: unknown) => {
        const failure = archiveFailureMessage("view", error);
        ToastService.show(failure);
        if (isCurrent) setState({ failure });
      },
    );
    return () => {
      isCurrent = false;
    };
  }, [currentUsername, name]);
  let body: ReactNode = null;
  if (state !== null && "archive" in state)
    body = <Viewer key={name} initial={state.archive} />;
  else if (state !== null)
    body = (
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={routes.archiveManagement} text="" />
          </IonButtons>
          <IonTitle>{state.failure}</IonTitle>
        </IonToolbar>
      </IonHeader>
    );
  return <IonPage id="archive-viewer-page">{body}</IonPage>;
}
