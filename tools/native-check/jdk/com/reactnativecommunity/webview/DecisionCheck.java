package com.reactnativecommunity.webview;

import android.Manifest;

import java.util.Objects;

/**
 * Runs the patch's pure decisions on a JDK: what a web form's file chooser
 * opens (RNCFileChooserPlan) and what a geolocation prompt answers the page
 * (RNCLocationGrant). Prints one line per case that fails; exits 1 then.
 */
public class DecisionCheck {
  private static int failures = 0;

  private static void expect(String what, Object got, Object wanted) {
    if (!Objects.equals(got, wanted)) {
      failures++;
      System.out.println("FAILED " + what + ": " + got + ", not " + wanted);
    }
  }

  public static void main(String[] args) {
    // offersCamera, cameraPermissionMissing, capture, namesMedia -> asks for CAMERA
    Object[][] asks = {
      {true, true, true, false, true},    // <input capture>: asked, not left without an answer
      {true, true, false, true, true},    // accept="image/*"
      {true, true, false, false, false},  // any file: opens without the camera
      {true, false, true, true, false},   // granted (or not declared): nothing to ask
      {false, true, true, false, false},  // accept=".pdf" capture: no camera to offer
    };
    for (Object[] c : asks) {
      expect("asks for CAMERA " + java.util.Arrays.toString(c),
          RNCFileChooserPlan.asksForCamera((boolean) c[0], (boolean) c[1], (boolean) c[2], (boolean) c[3]), c[4]);
    }
    expect("camera offered when granted", RNCFileChooserPlan.withCamera(true, false), true);
    expect("camera not offered when missing", RNCFileChooserPlan.withCamera(true, true), false);

    expect("capture, one camera app", RNCFileChooserPlan.layout(true, 1), RNCFileChooserPlan.Layout.CAMERA);
    expect("capture, photo and video", RNCFileChooserPlan.layout(true, 2), RNCFileChooserPlan.Layout.CAMERA_CHOICE);
    expect("capture, no camera app", RNCFileChooserPlan.layout(true, 0), RNCFileChooserPlan.Layout.FILES);
    expect("no capture", RNCFileChooserPlan.layout(false, 2), RNCFileChooserPlan.Layout.FILES);

    String coarse = Manifest.permission.ACCESS_COARSE_LOCATION;
    String fine = Manifest.permission.ACCESS_FINE_LOCATION;
    String camera = Manifest.permission.CAMERA;
    expect("approximate only", RNCLocationGrant.of(new String[]{coarse, fine}, new int[]{0, -1}), true);
    expect("precise", RNCLocationGrant.of(new String[]{coarse, fine}, new int[]{0, 0}), true);
    expect("refused", RNCLocationGrant.of(new String[]{coarse, fine}, new int[]{-1, -1}), false);
    expect("no location asked", RNCLocationGrant.of(new String[]{camera}, new int[]{0}), null);
    expect("an interrupted request", RNCLocationGrant.of(new String[]{coarse, fine}, new int[]{}), null);

    System.out.println("decisions as expected: " + (failures == 0));
    System.exit(failures == 0 ? 0 : 1);
  }
}
