package com.zelvitra.monitor;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
