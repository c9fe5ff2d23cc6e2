package org.example.congress.companion;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
