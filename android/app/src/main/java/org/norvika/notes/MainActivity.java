package org.norvika.notes;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
