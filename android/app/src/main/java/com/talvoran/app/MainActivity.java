package com.talvoran.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
