package org.indoorfieldtest.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
