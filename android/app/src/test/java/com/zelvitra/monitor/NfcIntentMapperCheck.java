package com.zelvitra.monitor;

/**
 * Checks the intent mapping without Android or a test framework: run with plain `java`; exits
 * non-zero and names the first wrong case.
 */
public final class NfcIntentMapperCheck {

    private static final String VIEW = NfcIntentMapper.ACTION_VIEW;
    private static final String NDEF = NfcIntentMapper.ACTION_NDEF_DISCOVERED;
    private static final String MAIN = "android.intent.action.MAIN";
    private static final String LINK = "https://flange.example/nfc/QTV-NFC-A1";

    public static void main(String[] args) {
        String[][] cases = {
            // action, data, expected action
            { NDEF, LINK, VIEW },
            { VIEW, LINK, VIEW },
            { NDEF, null, NDEF },
            { NDEF, "  ", NDEF },
            { MAIN, null, MAIN },
            { MAIN, LINK, MAIN },
            { null, LINK, null },
        };
        int failures = 0;
        for (String[] c : cases) {
            String got = NfcIntentMapper.linkAction(c[0], c[1]);
            boolean ok = c[2] == null ? got == null : c[2].equals(got);
            if (!ok) {
                failures++;
                System.out.println("FAIL " + c[0] + " " + c[1] + ": expected " + c[2] + ", got " + got);
            }
        }
        System.out.println((cases.length - failures) + " passed, " + failures + " failed");
        if (failures > 0) System.exit(1);
    }
}
