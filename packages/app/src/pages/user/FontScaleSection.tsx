import { IonButton } from "@ionic/react";
import { IonRange } from "../../components/lateIonicPageControls";
import {
  getFontScaleProvider,
  useFontScale,
  useIsFontScaleSaved,
} from "../../controllers/FontScaleProvider";

/** The slider's range: 0.8 to 2.0 in twelve steps. */
export const FONT_SCALE_MIN = 0.8;
export const FONT_SCALE_MAX = 2.0;
export const FONT_SCALE_STEP = 0.1;

/**
 * Where the slider's knob sits for a scale: a saved scale outside the range
 * (an older app could save one) stays applied as it is, with the knob at the
 * nearer end.
 */
export function sliderPosition(scale: number): number {
  return Math.min(FONT_SCALE_MAX, Math.max(FONT_SCALE_MIN, scale));
}

/** A slider value as the scale it previews, on the tenths (the slider's floats drift). */
export function scaleOfSlider(value: number): number {
  return Math.round(value * 10) / 10;
}

/** "字体大小": the slider previews at once; only "保存字体大小" sends it. */
export function FontScaleSection() {
  const scale = useFontScale();
  const isSaved = useIsFontScaleSaved();
  const provider = getFontScaleProvider();
  return (
    <div className="personalization-font">
      <div className="personalization-font__line">
        <IonRange
          aria-label="字体大小"
          data-tour="personalization-font-slider"
          data-testid="font-scale-slider"
          min={FONT_SCALE_MIN}
          max={FONT_SCALE_MAX}
          step={FONT_SCALE_STEP}
          snaps
          ticks
          value={sliderPosition(scale)}
          onIonInput={(event) => {
            const value = event.detail.value;
            // The range also reports a value it was given, clamped: a saved
            // scale outside the range must stay as it is.
            if (
              typeof value === "number" &&
              scaleOfSlider(value) !==
                scaleOfSlider(sliderPosition(provider.fontScale))
            ) {
              provider.setFontScaleTemporarily(scaleOfSlider(value));
            }
          }}
        />
        <span
          className="personalization-font__value"
          data-testid="font-scale-value"
        >
          {scale.toFixed(1)}
        </span>
      </div>
      {isSaved ? null : (
        <div className="personalization-font__note" data-unsent="true">
          未保存，当前大小仅在本机预览
        </div>
      )}
      <IonButton expand="block" onClick={() => void provider.saveFontScale()}>
        保存字体大小
      </IonButton>
    </div>
  );
}
