import { IonButton, IonCard, IonIcon } from "@ionic/react";
import { parseLongitudeMethod, type LongitudeMethod } from "@vexlo/core";
import { locateOutline } from "ionicons/icons";
import { IonSegment, IonSegmentButton } from "../../components/lateIonic";
import { ChoiceRow } from "./ChoiceRow";
import { acceptsLongitudeEdit } from "./longitudeField";

// The place table is needed only once a place row is tapped.
const loadPlaceLists = () => import("./placeLists");

/** Props of `PlaceCard`. */
export interface PlaceCardProps {
  /** 0: province and city; 1: longitude. */
  readonly placeMethod: LongitudeMethod;
  readonly province: string;
  readonly city: string;
  readonly longitudeText: string;
  readonly onPlaceMethodChange: (method: LongitudeMethod) => void;
  readonly onProvinceChange: (province: string) => void;
  readonly onCityChange: (city: string) => void;
  readonly onLongitudeTextChange: (text: string) => void;
  readonly onLocate: () => void;
}

/** "位置设置": a province and city of the place table, or a longitude typed or located. */
export function PlaceCard(props: PlaceCardProps) {
  const { placeMethod, province, city, longitudeText } = props;
  return (
    <IonCard
      className="vexlo-build-card"
      data-testid="place-card"
      data-tour="location"
    >
      <div className="vexlo-build-card__head">
        <strong>位置设置</strong>
        <IonSegment
          className="vexlo-build-card__segment"
          value={String(placeMethod)}
          onIonChange={(event) =>
            props.onPlaceMethodChange(
              parseLongitudeMethod(Number(event.detail.value)) ?? 0,
            )
          }
        >
          <IonSegmentButton value="0">省份城市</IonSegmentButton>
          <IonSegmentButton value="1">经度</IonSegmentButton>
        </IonSegment>
      </div>
      {placeMethod === 0 ? (
        <>
          <ChoiceRow
            value={province}
            subtitle="选择省份"
            options={() =>
              loadPlaceLists().then((lists) => lists.getProvinces())
            }
            onSelected={(picked) => {
              props.onProvinceChange(picked);
              // Loaded by the tap that opened the menu.
              void loadPlaceLists().then((lists) =>
                props.onCityChange(lists.getCities(picked)[0] ?? ""),
              );
            }}
          />
          <ChoiceRow
            value={city === "" ? "选择城市" : city}
            subtitle="选择城市"
            options={() =>
              loadPlaceLists().then((lists) => lists.getCities(province))
            }
            onSelected={props.onCityChange}
          />
        </>
      ) : (
        <div className="vexlo-longitude">
          <input
            className="vexlo-longitude__field"
            type="text"
            inputMode="decimal"
            aria-label="输入经度"
            placeholder="输入经度"
            value={longitudeText}
            onChange={(event) => {
              // An edit that breaks the pattern is refused: the field keeps its text.
              if (acceptsLongitudeEdit(event.target.value)) {
                props.onLongitudeTextChange(event.target.value);
              }
            }}
          />
          <IonButton fill="outline" size="small" onClick={props.onLocate}>
            <IonIcon slot="start" icon={locateOutline} aria-hidden="true" />
            获取当前位置
          </IonButton>
        </div>
      )}
    </IonCard>
  );
}
