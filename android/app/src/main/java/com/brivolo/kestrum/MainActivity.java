package com.brivolo.kestrum;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
