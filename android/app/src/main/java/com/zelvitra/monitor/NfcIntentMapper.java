package com.zelvitra.monitor;

/**
 * Which action an incoming intent should carry so that the App plugin hands its link to the app
 * link stream. The plugin delivers only view intents; a tag read by the system while the app runs
 * arrives as NDEF_DISCOVERED with the tag's link as its data, so such an intent becomes a view
 * intent. Plain Java, so that it can be checked without an Android device.
 */
public final class NfcIntentMapper {

    public static final String ACTION_VIEW = "android.intent.action.VIEW";
    public static final String ACTION_NDEF_DISCOVERED = "android.nfc.action.NDEF_DISCOVERED";

    private NfcIntentMapper() {}

    /** The action to deliver: the view action for a tag read that carries a link, else the action as it came. */
    public static String linkAction(String action, String dataUri) {
        if (ACTION_NDEF_DISCOVERED.equals(action) && dataUri != null && !dataUri.trim().isEmpty()) {
            return ACTION_VIEW;
        }
        return action;
    }
}
