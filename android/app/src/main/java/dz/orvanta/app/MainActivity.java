package dz.orvanta.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
