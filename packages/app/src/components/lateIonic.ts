/**
 * The Ionic controls only the logged-in pages use, wrapped here as `@ionic/react` wraps them.
 * `@ionic/react` keeps every wrapper in one module, which the login page puts in the entry, and
 * with it each control it wraps; wrapped here, these controls load with the pages that show them.
 * The build page's are here; those of single other pages are in `lateIonicPageControls.ts`, so
 * that the build page's chunk does not carry them.
 */
import {
  IonSegmentButton as SegmentButtonElement,
  defineCustomElement as defineSegmentButton,
} from "@ionic/core/components/ion-segment-button.js";
import {
  IonSegment as SegmentElement,
  defineCustomElement as defineSegment,
} from "@ionic/core/components/ion-segment.js";
import {
  IonToggle as ToggleElement,
  defineCustomElement as defineToggle,
} from "@ionic/core/components/ion-toggle.js";
import type * as Ionic from "@ionic/react";
import { createComponent } from "@stencil/react-output-target/runtime";
import React from "react";

export const IonSegment: typeof Ionic.IonSegment = createComponent({
  tagName: "ion-segment",
  elementClass: SegmentElement,
  react: React,
  events: { onIonChange: "ionChange" },
  defineCustomElement: defineSegment,
});

export const IonSegmentButton: typeof Ionic.IonSegmentButton = createComponent({
  tagName: "ion-segment-button",
  elementClass: SegmentButtonElement,
  react: React,
  events: {},
  defineCustomElement: defineSegmentButton,
});

export const IonToggle: typeof Ionic.IonToggle = createComponent({
  tagName: "ion-toggle",
  elementClass: ToggleElement,
  react: React,
  events: {
    onIonChange: "ionChange",
    onIonFocus: "ionFocus",
    onIonBlur: "ionBlur",
  },
  defineCustomElement: defineToggle,
});
