package org.qarn.news;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
