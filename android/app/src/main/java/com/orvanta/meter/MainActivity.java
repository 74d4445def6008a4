package com.orvanta.meter;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
