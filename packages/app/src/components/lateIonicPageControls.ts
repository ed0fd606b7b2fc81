/**
 * Ionic controls of single logged-in pages (the font scale's range, 择时's progress bar and
 * chips), wrapped as `lateIonic.ts` wraps the build page's, in a module of their own so that they
 * load with the pages that show them and not with the build page.
 */
import {
  IonChip as ChipElement,
  defineCustomElement as defineChip,
} from "@ionic/core/components/ion-chip.js";
import {
  IonProgressBar as ProgressBarElement,
  defineCustomElement as defineProgressBar,
} from "@ionic/core/components/ion-progress-bar.js";
import {
  IonRange as RangeElement,
  defineCustomElement as defineRange,
} from "@ionic/core/components/ion-range.js";
import type * as Ionic from "@ionic/react";
import { createComponent } from "@stencil/react-output-target/runtime";
import React from "react";

export const IonProgressBar: typeof Ionic.IonProgressBar = createComponent({
  tagName: "ion-progress-bar",
  elementClass: ProgressBarElement,
  react: React,
  events: {},
  defineCustomElement: defineProgressBar,
});

export const IonRange: typeof Ionic.IonRange = createComponent({
  tagName: "ion-range",
  elementClass: RangeElement,
  react: React,
  events: {
    onIonChange: "ionChange",
    onIonInput: "ionInput",
    onIonFocus: "ionFocus",
    onIonBlur: "ionBlur",
    onIonKnobMoveStart: "ionKnobMoveStart",
    onIonKnobMoveEnd: "ionKnobMoveEnd",
  },
  defineCustomElement: defineRange,
});

export const IonChip: typeof Ionic.IonChip = createComponent({
  tagName: "ion-chip",
  elementClass: ChipElement,
  react: React,
  events: {},
  defineCustomElement: defineChip,
});
