package com.veltrion.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
