package dk.teoriklar.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
