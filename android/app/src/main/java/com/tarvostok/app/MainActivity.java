package com.tarvostok.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
