package app.vesko.client;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
